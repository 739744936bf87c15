/*
 * Shows the restaurant's status as a small button that opens a dialog for changing it. The chip
 * and its panel both read the status holder and take icon, colour and label from `chipLook`, so
 * they agree on the status. The panel borrows the banner's wording for its status line, and offers
 * the timed choices and, during a timed status, the reopening. The chip alone holds whether the
 * dialog is open; the panel asks for closing through `onDone`.
 */
import { useState } from "react";
import { useHolder, useServices, useStrings } from "../context/holders-context";
import { useServiceStrings } from "../context/use-service-strings";
import { useNotifier } from "../state/use-notifier";
import { withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import dialog from "./dialog.module.css";
import * as Dialog from "./dialog-root";
import { Icon } from "./icon";
import { bannerInputOf, serviceBannerView } from "./service-banner-logic";
import styles from "./service-status-chip.module.css";
import { TimedStatusChoices } from "./timed-status-choices";
import { chipLook } from "./timed-status-logic";

/**
 * Each name is also the key of a class in the chip's style sheet (`styles[layout]`), so a renamed
 * or added layout needs its class there.
 */
export type ServiceStatusChipLayout = "rail" | "railCollapsed" | "bar";

/** The restaurant's status beside the alert health, one tap from a pause or pickup only on every page. */
export function ServiceStatusChip({ layout }: { layout: ServiceStatusChipLayout }) {
  const serviceStatus = useNotifier(useHolder("serviceStatus"));
  const strings = useServiceStrings();
  const [open, setOpen] = useState(false);
  const look = chipLook(serviceStatus.status, serviceStatus.timed, strings);

  // The rail writes the label out, so it needs no `aria-label` or title. The other two layouts
  // show just an icon and a dot, and carry the label in those attributes instead. The bar leaves
  // out the tinted background and border.
  return (
    <Dialog.Root open={open} onOpenChange={setOpen}>
      <Dialog.Trigger asChild>
        <button
          type="button"
          className={`${styles.chip} ${styles[layout]}`}
          aria-label={layout === "rail" ? undefined : `${strings.statusTitle} : ${look.label}`}
          title={layout === "rail" ? undefined : look.label}
          data-service-status={look.label}
          style={
            layout === "bar"
              ? undefined
              : { background: withOpacity(look.color, 0.08), borderColor: withOpacity(look.color, 0.2) }
          }
        >
          <Icon name={look.icon} size={layout === "rail" ? 18 : 20} color={look.color} />
          {layout === "rail" && (
            <span className={styles.label} style={{ color: look.color }}>
              {look.label}
            </span>
          )}
          {layout !== "rail" && <span className={styles.dot} style={{ background: look.color }} />}
        </button>
      </Dialog.Trigger>
      {open && <StatusPanel onDone={() => setOpen(false)} />}
    </Dialog.Root>
  );
}

/**
 * Rendered only while the dialog is open, so its subscription and its texts cost nothing while it
 * is closed.
 */
function StatusPanel({ onDone }: { onDone: () => void }) {
  const serviceStatus = useNotifier(useHolder("serviceStatus"));
  const { clock } = useServices();
  const strings = useServiceStrings();
  const appStrings = useStrings();
  const look = chipLook(serviceStatus.status, serviceStatus.timed, strings);
  const view = serviceBannerView(bannerInputOf(serviceStatus, clock.now()), strings);
  // "none" has no text and "reopened" is an announcement, not a status, so both fall back on the
  // chip's label. Otherwise the banner's sentence is shown: for a pause until 19:45 seen at 19:33,
  // the one with the end and the 12 minutes left.
  const line = view.kind === "none" || view.kind === "reopened" ? look.label : view.text;

  // Reopening is offered for a timed status alone; a closure set elsewhere has no such button
  // here. The panel closes when the reopening was sent, and stays open when the answer is false,
  // so staff can tap again.
  return (
    <Dialog.Portal>
      <Dialog.Overlay className={dialog.overlay} />
      <Dialog.Content className={styles.panel} aria-describedby={undefined}>
        <div className={dialog.titleRow}>
          <div className={dialog.titleTile} style={{ background: withOpacity(look.color, 0.12) }}>
            <Icon name={look.icon} size={16} color={look.color} />
          </div>
          <Dialog.Title className={dialog.title}>{strings.statusTitle}</Dialog.Title>
        </div>
        <p className={`${styles.current} ${typeScale.bodyStrong}`} style={{ color: look.color }}>
          {line}
        </p>
        <TimedStatusChoices onSent={onDone} />
        <div className={styles.actions}>
          {serviceStatus.timed !== null && (
            <button
              type="button"
              className={styles.reopen}
              disabled={serviceStatus.sending}
              onClick={() => void serviceStatus.reopenNow().then((done) => done && onDone())}
            >
              {strings.reopenNow}
            </button>
          )}
          <Dialog.Close asChild>
            <button type="button" className={`${styles.close} ${typeScale.body} ${typeScale.secondary}`}>
              {appStrings.healthClose}
            </button>
          </Dialog.Close>
        </div>
      </Dialog.Content>
    </Dialog.Portal>
  );
}
