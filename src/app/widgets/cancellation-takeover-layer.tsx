import { type MouseEvent, useEffect, useRef } from "react";
import type { AppStrings } from "../i18n/app-strings";
import { formatHoursMinutes } from "../i18n/formats";
import type { Cancellation } from "../services/cancellation-takeover";
import { AppColors } from "../theme/app-colors";
import styles from "./cancellation-takeover-layer.module.css";
import { Icon } from "./icon";
import { KEEP_CLEAR_ATTRIBUTE } from "./snack-bar-logic";

export interface CancellationTakeoverLayerProps {
  cancellation: Cancellation;
  strings: AppStrings;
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
  strings,
  othersCount,
  onSeen,
  soundBlocked,
  onEnableSound,
}: CancellationTakeoverLayerProps) {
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
      role="alertdialog"
      aria-modal="true"
      aria-label={strings.takeoverTitle}
      data-testid="cancellation-takeover"
      onClick={soundBlocked ? onEnableSound : undefined}
    >
      <div className={styles.shade} />
      <div className={styles.scroller}>
        <div className={styles.column} {...{ [KEEP_CLEAR_ATTRIBUTE]: "" }}>
          {othersCount > 0 && <div className={styles.pill}>{strings.takeoverOthers(othersCount)}</div>}
          <div className={styles.disc}>
            <Icon name="cancel" filled size={60} color={AppColors.danger} />
          </div>
          <h1 className={styles.title}>{strings.takeoverTitle}</h1>
          <div className={styles.number} data-testid="takeover-order-number">
            {order.orderNumFormatted}
          </div>
          <div className={styles.customer}>{order.customerName}</div>
          <ul className={styles.card} aria-label={strings.takeoverDoNotPrepare}>
            {order.items.map((item, index) => (
              // Lines have no id of their own; their place in the order is theirs for its life.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={index} className={styles.item}>
                <span className={styles.quantity}>{`${item.quantity} ×`}</span>
                <span className={styles.itemName}>{item.displayName}</span>
              </li>
            ))}
          </ul>
          <p className={styles.seenAt}>
            {strings.takeoverCancelledAt(formatHoursMinutes(new Date(cancellation.seenAt)))}
          </p>
          {soundBlocked && (
            <p className={styles.soundBlocked} role="status">
              {strings.soundBlocked}
            </p>
          )}
          <button ref={seenButton} type="button" className={styles.seen} onClick={seen}>
            <Icon name="check" size={26} color={AppColors.danger} />
            {strings.takeoverSeen}
          </button>
        </div>
      </div>
    </div>
  );
}
