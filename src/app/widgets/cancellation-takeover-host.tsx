import { useEffect } from "react";
import { useServices, useStrings } from "../context/holders-context";
import { useIsMounted } from "../hooks/use-is-mounted";
import { NavigatorCover } from "../navigation/navigator";
import { useNotifier } from "../state/use-notifier";
import { CancellationTakeoverLayer } from "./cancellation-takeover-layer";
import { printFailedSnack, useSnackBar } from "./snack-bar";

/**
 * The shell's cancellation takeover: the layer of the oldest cancellation not yet acknowledged, its
 * sound's state, and the snack bar of a cancellation ticket that did not print.
 */
export function CancellationTakeoverHost() {
  const { takeover: takeoverService, cancellationSound } = useServices();
  const takeover = useNotifier(takeoverService);
  const sound = useNotifier(cancellationSound);
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const strings = useStrings();

  useEffect(
    () =>
      takeoverService.onTicketFailed(() => {
        // Dark on the red: a red bar would vanish into the takeover.
        if (isMounted()) snackBar.show({ ...printFailedSnack(strings), tone: "alarm" });
      }),
    [takeoverService, snackBar, isMounted, strings],
  );

  const shown = takeover.current;
  if (shown === undefined) return null;
  return (
    // Above every page, the pushed ones too, which stay inert beneath it.
    <NavigatorCover>
      <CancellationTakeoverLayer
        key={shown.order.id}
        cancellation={shown}
        strings={strings}
        othersCount={takeover.othersCount}
        onSeen={() => takeover.dismiss()}
        soundBlocked={sound.soundBlocked}
        onEnableSound={() => void sound.retryAfterUserGesture()}
      />
    </NavigatorCover>
  );
}
