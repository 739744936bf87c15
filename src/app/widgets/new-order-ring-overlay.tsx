import { type CSSProperties, type MouseEvent, useRef, useState } from "react";
import { useIsMounted } from "../hooks/use-is-mounted";
import { useWindowWidth } from "../hooks/use-window-width";
import type { Order } from "../models/order";
import { AppColors } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { sgStyle } from "../theme/text-styles";
import { Icon, type IconName } from "./icon";
import styles from "./new-order-ring-overlay.module.css";

/** Below this window width the order number and the side margins shrink. */
export const RING_OVERLAY_WIDE_MIN_WIDTH = 640;

export const SOUND_BLOCKED_TEXT = "Son bloqué par le navigateur — touchez l'écran pour activer la sonnerie";

const WHITE = "#FFFFFF";

interface RingKind {
  colorA: string;
  colorB: string;
  icon: IconName;
  title: string;
}

// Take-away orders flash green so the counter tells them from deliveries at a glance.
const pickupKind: RingKind = {
  colorA: "#1B5E20",
  colorB: "#4CAF50",
  icon: "storefront",
  title: "COMMANDE À EMPORTER",
};

const otherKind: RingKind = {
  colorA: AppColors.accentDark,
  colorB: AppColors.accentLight,
  icon: "notifications_active",
  title: "NOUVELLE COMMANDE",
};

export interface NewOrderRingOverlayProps {
  /** The order that has rung longest. */
  order: Order;
  /** Orders in the ring list, this one included. */
  ringingCount: number;
  /** Runs at most once for the order shown. */
  onAccept: () => Promise<void>;
  /** Words the accept control as accepting and printing. */
  acceptAndPrint: boolean;
  /** The browser refused the ring sound until the page is tapped. */
  soundBlocked?: boolean;
  /** A tap outside the accept control while the sound is blocked. */
  onEnableSound?: () => void;
}

/**
 * The full-screen alert of a ringing order. Give it `key={order.id}`: a new order must get a fresh
 * overlay, with its accept control ready again.
 */
export function NewOrderRingOverlay({
  order,
  ringingCount,
  onAccept,
  acceptAndPrint,
  soundBlocked = false,
  onEnableSound,
}: NewOrderRingOverlayProps) {
  const wide = useWindowWidth() >= RING_OVERLAY_WIDE_MIN_WIDTH;
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // Two taps can land before the re-render that shows the spinner: the ref closes the gap.
  const busyRef = useRef(false);
  const kind = order.isPickup ? pickupKind : otherKind;

  async function accept(event: MouseEvent) {
    event.stopPropagation();
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onAccept();
    } catch {
      // The order still rings: the control is ready for another try rather than a spinner for ever.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  }

  const others = ringingCount - 1;
  const flashVars = { "--flash-a": kind.colorA, "--flash-b": kind.colorB } as CSSProperties;

  return (
    // The unlock needs a pointer gesture anywhere on the screen; keyboard users have the accept control.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={styles.overlay}
      style={flashVars}
      role="alertdialog"
      aria-modal="true"
      aria-label={kind.title}
      data-testid="ring-overlay"
      onClick={soundBlocked ? onEnableSound : undefined}
    >
      <div className={styles.dim} />
      <div className={styles.glow} />
      <div
        className={styles.scroller}
        style={{ padding: `24px ${wide ? 40 : 20}px` }}
        data-testid="ring-scroller"
      >
        <div className={styles.column}>
          {others > 0 && (
            <div className={`${styles.pill} ${typeScale.pjs700s12White}`}>
              {`+${others} autre(s) en attente`}
            </div>
          )}
          <div className={styles.disc}>
            <Icon name={kind.icon} size={56} className={styles.flashFill} />
          </div>
          <div
            className={`${styles.title} ${typeScale.sg800s13FaceLs3}`}
            style={{ color: "rgb(255 255 255 / 85%)" }}
          >
            {kind.title}
          </div>
          <div
            className={styles.number}
            style={sgStyle(900, wide ? 48 : 38, { color: WHITE, letterSpacing: -1 })}
            data-testid="ring-order-number"
          >
            {order.orderNumFormatted}
          </div>
          <ul className={styles.card} aria-label="Commande">
            <InfoRow icon="person" text={order.customerName} />
            {order.customerPhone !== undefined && <InfoRow icon="call" text={order.customerPhone} />}
            <InfoRow icon="shopping_bag" text={order.deliveryTypeLabel} />
            <InfoRow icon="euro" text={`${order.total.toFixed(2)} €  ·  ${order.items.length} article(s)`} />
          </ul>
          {soundBlocked && (
            <p className={`${styles.soundBlocked} ${typeScale.pjs700s13White}`} role="status">
              {SOUND_BLOCKED_TEXT}
            </p>
          )}
          <button type="button" className={styles.accept} onClick={accept} aria-busy={busy}>
            {busy ? (
              <span className={styles.spinner} data-testid="ring-accept-spinner" />
            ) : (
              <>
                <Icon name={acceptAndPrint ? "print" : "check"} size={26} className={styles.flashFill} />
                <span
                  className={`${styles.acceptLabel} ${typeScale.sg900s15FaceLs1}`}
                  style={{ color: "var(--accept-label-color, var(--flash-color))" }}
                >
                  {acceptAndPrint ? "ACCEPTER & IMPRIMER" : "ACCEPTER LA COMMANDE"}
                </span>
              </>
            )}
          </button>
          <p
            className={`${styles.hint} ${typeScale.pjs400s11Face}`}
            style={{ color: "rgb(255 255 255 / 70%)" }}
          >
            Touchez pour valider — la sonnerie s'arrêtera
          </p>
        </div>
      </div>
    </div>
  );
}

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <li className={styles.row}>
      <Icon name={icon} size={17} color="rgb(255 255 255 / 90%)" />
      <span className={`${styles.rowText} ${typeScale.pjs600s14White}`}>{text}</span>
    </li>
  );
}
