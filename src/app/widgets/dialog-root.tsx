import * as Dialog from "@radix-ui/react-dialog";
import { useEffect, useSyncExternalStore } from "react";
import { useOptionalServices } from "../context/holders-context";

export { Close, Content, Description, Overlay, Portal, Title, Trigger } from "@radix-ui/react-dialog";

const noAlarm = () => false;
const nothingToFollow = () => () => {};

/** A ring overlay or the cancellation takeover covers the screen. */
function useAlarmShown(): boolean {
  const alerts = useOptionalServices()?.orderAlerts;
  return useSyncExternalStore(
    alerts === undefined ? nothingToFollow : (listener) => alerts.addListener(listener),
    alerts === undefined ? noAlarm : () => alerts.alarmShown,
  );
}

/**
 * The root of every dialog of the dashboard (the others import their parts from here too). A dialog
 * open when an order rings or a cancellation takes over closes as if dismissed, taking no action:
 * left open beneath the alarm it would take the first tap meant for it, or act on a screen nobody
 * sees.
 */
export function Root({ open, onOpenChange, ...rest }: Dialog.DialogProps & { open: boolean }) {
  const alarm = useAlarmShown();
  useEffect(() => {
    if (alarm && open) onOpenChange?.(false);
  }, [alarm, open, onOpenChange]);
  return <Dialog.Root open={open && !alarm} onOpenChange={onOpenChange} {...rest} />;
}
