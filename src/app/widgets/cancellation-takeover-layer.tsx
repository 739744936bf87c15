import { type MouseEvent, useEffect, useRef } from "react";
import { useWindowWidth } from "../hooks/use-window-width";
import type { Cancellation } from "../services/cancellation-takeover";
import { formatTicketClock } from "../services/escpos/cancellation-ticket";
import { AppColors } from "../theme/app-colors";
import { pjsStyle, sgStyle } from "../theme/text-styles";
import styles from "./cancellation-takeover-layer.module.css";
import { Icon } from "./icon";
import { RING_OVERLAY_WIDE_MIN_WIDTH, SOUND_BLOCKED_TEXT } from "./new-order-ring-overlay";

const WHITE = "#FFFFFF";

export interface CancellationTakeoverLayerProps {
  cancellation: Cancellation;
  /** Cancellations waiting behind this one. */
  othersCount: number;
  /** "J'ai vu". */
  onSeen: () => void;
  /** The browser refused the cancellation sound until the page is tapped. */
  soundBlocked: boolean;
  /** A tap outside the control while the sound is blocked. */
  onEnableSound: () => void;
}

/**
 * A customer's cancellation of an order the kitchen may be making, over every page and over the
 * ring overlay, until someone taps "J'ai vu". Give it `key` = the order id, so each cancellation
 * gets its own layer.
 */
export function CancellationTakeoverLayer({
  cancellation,
  othersCount,
  onSeen,
  soundBlocked,
  onEnableSound,
}: CancellationTakeoverLayerProps) {
  const wide = useWindowWidth() >= RING_OVERLAY_WIDE_MIN_WIDTH;
  const seenButton = useRef<HTMLButtonElement>(null);
  const { order } = cancellation;

  // The keyboard lands on the one control, so that Enter acknowledges without a hunt for focus.
  useEffect(() => seenButton.current?.focus(), []);

  function seen(event: MouseEvent) {
    event.stopPropagation();
    onSeen();
  }

  return (
    // The unlock needs a pointer gesture anywhere on the screen; keyboard users have the control.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={styles.layer}
      style={{ background: AppColors.danger }}
      role="alertdialog"
      aria-modal="true"
      aria-label="COMMANDE ANNULÉE"
      data-testid="cancellation-takeover"
      onClick={soundBlocked ? onEnableSound : undefined}
    >
      <div className={styles.shade} />
      <div className={styles.scroller} style={{ padding: `24px ${wide ? 40 : 20}px` }}>
        <div className={styles.column}>
          {othersCount > 0 && (
            <div className={styles.pill} style={pjsStyle(12, { weight: 700, color: WHITE })}>
              {`+${othersCount} autre(s) annulation(s)`}
            </div>
          )}
          <div className={styles.disc}>
            <Icon name="cancel" filled size={60} color={AppColors.danger} />
          </div>
          <h1
            className={styles.title}
            style={sgStyle(900, wide ? 30 : 24, { color: WHITE, letterSpacing: 2 })}
          >
            COMMANDE ANNULÉE
          </h1>
          <div
            className={styles.number}
            style={sgStyle(900, wide ? 48 : 38, { color: WHITE, letterSpacing: -1 })}
            data-testid="takeover-order-number"
          >
            {order.orderNumFormatted}
          </div>
          <div className={styles.customer} style={pjsStyle(19, { weight: 700, color: WHITE })}>
            {order.customerName}
          </div>
          <ul className={styles.card} aria-label="À ne plus préparer">
            {order.items.map((item, index) => (
              // Lines have no id of their own; their place in the order is theirs for its life.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={index} className={styles.item} style={pjsStyle(17, { weight: 700, color: WHITE })}>
                <span className={styles.quantity} style={sgStyle(900, 18, { color: WHITE })}>
                  {`${item.quantity} ×`}
                </span>
                <span className={styles.itemName}>{item.displayName}</span>
              </li>
            ))}
          </ul>
          <p className={styles.seenAt} style={pjsStyle(15, { weight: 700, color: WHITE })}>
            {`Annulée à ${formatTicketClock(new Date(cancellation.seenAt))}`}
          </p>
          {soundBlocked && (
            <p
              className={styles.soundBlocked}
              role="status"
              style={pjsStyle(13, { weight: 700, color: WHITE })}
            >
              {SOUND_BLOCKED_TEXT}
            </p>
          )}
          <button
            ref={seenButton}
            type="button"
            className={styles.seen}
            onClick={seen}
            style={sgStyle(900, 18, { color: AppColors.danger, letterSpacing: 1 })}
          >
            <Icon name="check" size={26} color={AppColors.danger} />
            J'ai vu
          </button>
        </div>
      </div>
    </div>
  );
}
