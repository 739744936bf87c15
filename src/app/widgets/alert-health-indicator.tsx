/*
 * Shows the overall alert health as a button and, on a tap, a dialog with a row per health item,
 * an install button where one is offered, and a test ring. AlertHealthIndicator takes the health
 * holder from context and hands it to Indicator, which draws the trigger and mounts HealthPanel
 * while the dialog is open. Both subscribe to the same AlertHealth and read its current values
 * when they render, so the button and the rows agree. Words and colours for the rows come from
 * healthRow and healthStatusColor.
 */
import { useState } from "react";
import { useHolder, useServices, useStrings } from "../context/holders-context";
import type { AlertHealth, HealthStatus } from "../services/alert-health";
import { useNotifier } from "../state/use-notifier";
import { AppColors, withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import styles from "./alert-health-indicator.module.css";
import { healthRow, healthStatusColor } from "./alert-health-indicator-logic";
import dialog from "./dialog.module.css";
import * as Dialog from "./dialog-root";
import { Icon } from "./icon";

/**
 * The names double as class names through styles[layout], so renaming one means renaming its class
 * in the sheet.
 */
export type AlertHealthLayout = "rail" | "railCollapsed" | "bar";

/** The alert health at a glance in the rail or above the bottom bar; a tap opens the panel. */
export function AlertHealthIndicator({ layout }: { layout: AlertHealthLayout }) {
  return <Indicator health={useHolder("alertHealth")} layout={layout} />;
}

function Indicator({ health, layout }: { health: AlertHealth; layout: AlertHealthLayout }) {
  const strings = useStrings();
  // AlertHealth changes in place, so the reference stays the same and React needs this
  // subscription to draw again.
  useNotifier(health);
  const [open, setOpen] = useState(false);
  const overall = health.overall;
  const color = healthStatusColor(overall);
  const summary = overallText(overall, strings);

  // In the rail the visible summary names the button. The other layouts show icon and dot alone,
  // so title and summary go into the aria-label, as in "Alert health : Alerts need attention". The
  // bar leaves out the tinted background and border.
  return (
    <Dialog.Root open={open} onOpenChange={setOpen}>
      <Dialog.Trigger asChild>
        <button
          type="button"
          className={`${styles.indicator} ${styles[layout]}`}
          aria-label={layout === "rail" ? undefined : `${strings.healthTitle} : ${summary}`}
          title={layout === "rail" ? undefined : summary}
          data-health={overall}
          style={
            layout === "bar"
              ? undefined
              : { background: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.2) }
          }
        >
          <Icon
            name="health_and_safety"
            filled={overall === "problem"}
            size={layout === "rail" ? 18 : 20}
            color={color}
          />
          {layout === "rail" && (
            <span className={styles.summary} style={{ color }}>
              {summary}
            </span>
          )}
          <span className={styles.dot} style={{ background: color }} />
        </button>
      </Dialog.Trigger>
      {open && <HealthPanel health={health} />}
    </Dialog.Root>
  );
}

function overallText(overall: HealthStatus, strings: ReturnType<typeof useStrings>): string {
  // Paper running low is worth a look too, in amber: the same words, a milder colour.
  if (overall === "problem" || overall === "warning") return strings.healthProblems;
  if (overall === "checking") return strings.healthChecking;
  // A status not caught above, such as ok or notApplicable, reads as all good.
  return strings.healthAllGood;
}

/**
 * Mounted while the dialog is open, so its own subscription to the health lasts no longer than the
 * panel.
 */
function HealthPanel({ health }: { health: AlertHealth }) {
  const strings = useStrings();
  const { ringAlert, printer } = useServices();
  useNotifier(health);

  // Plays the ring sound chosen in the printer settings through the preview, not as an order's
  // ring.
  async function testRing() {
    // The tap itself lets the page play sound: a block recorded earlier is lifted with it.
    await ringAlert.previewSound(printer.settings.ringSoundAsset);
    // Checked after the preview has been awaited, so it sees the flag as it stands then. Without
    // the retry, the sound item could stay red although the tap has allowed playback.
    if (ringAlert.soundBlocked) await ringAlert.retryAfterUserGesture();
  }

  return (
    <Dialog.Portal>
      <Dialog.Overlay className={dialog.overlay} />
      <Dialog.Content className={styles.panel} aria-describedby={undefined}>
        <div className={dialog.titleRow}>
          <div
            className={dialog.titleTile}
            style={{ background: withOpacity(healthStatusColor(health.overall), 0.12) }}
          >
            <Icon name="health_and_safety" size={16} color={healthStatusColor(health.overall)} />
          </div>
          <Dialog.Title className={dialog.title}>{strings.healthTitle}</Dialog.Title>
        </div>
        <ul className={styles.rows}>
          {health.items.map((item) => {
            const row = healthRow(item, strings);
            // The item's own status, not the overall one: a red printer row leaves the row of a
            // granted permission in the success colour.
            const color = healthStatusColor(item.status);
            // React needs sibling keys to be unique, so the health may list an item key once at
            // most. The same key goes into data-health-item, by which the tests find a row.
            return (
              <li key={item.key} className={styles.row} data-health-item={item.key} data-status={item.status}>
                <Icon name={row.icon} size={18} color={AppColors.textSecondary} />
                {/* A row without a value is a state in itself: its label carries the colour. */}
                <span className={typeScale.bodyStrong} style={row.value === null ? { color } : undefined}>
                  {row.label}
                </span>
                {row.value !== null && (
                  <span className={styles.value} style={{ color: color }}>
                    {row.value}
                  </span>
                )}
                {row.fix !== null && (
                  <p className={`${styles.fix} ${typeScale.caption} ${typeScale.secondary}`}>{row.fix}</p>
                )}
                {row.action === "install" && (
                  <button
                    type="button"
                    className={`${styles.rowAction} ${typeScale.emphasis} ${typeScale.onFill}`}
                    onClick={() => void health.install()}
                  >
                    <Icon name="mobile_arrow_down" size={16} color={AppColors.onFill} />
                    {strings.healthInstall}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
        <div className={styles.actions}>
          <Dialog.Close asChild>
            <button type="button" className={`${styles.close} ${typeScale.body} ${typeScale.secondary}`}>
              {strings.healthClose}
            </button>
          </Dialog.Close>
          <button
            type="button"
            className={`${styles.testRing} ${typeScale.emphasis} ${typeScale.onFill}`}
            onClick={() => void testRing()}
          >
            <Icon name="notifications_active" size={16} color={AppColors.onFill} />
            {strings.healthTestRing}
          </button>
        </div>
      </Dialog.Content>
    </Dialog.Portal>
  );
}
