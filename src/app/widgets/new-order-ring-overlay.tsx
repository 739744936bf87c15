import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { type Loop, useCompositorLoops } from "../hooks/use-compositor-loops";
import { useIsMounted } from "../hooks/use-is-mounted";
import type { AppStrings } from "../i18n/app-strings";
import type { Order } from "../models/order";
import { type Clock, systemClock } from "../platform/clock";
import { AppColors } from "../theme/app-colors";
import { AllergyBanner } from "./allergy-banner";
import { Icon, type IconName } from "./icon";
import styles from "./new-order-ring-overlay.module.css";
import { UnansweredLine } from "./unanswered-line";

/**
 * A tap this soon after an overlay appears was meant for what was there before (the overlay of the
 * order just accepted, or the page beneath): it must not accept an order nobody has seen yet.
 */
export const ACCEPT_SETTLE_MS = 800;

interface RingKind {
  colorA: string;
  colorB: string;
  icon: IconName;
  title: (strings: AppStrings) => string;
}

// Take-away orders flash green so the counter tells them from deliveries at a glance.
const pickupKind: RingKind = {
  colorA: AppColors.pickupDark,
  colorB: AppColors.pickupLight,
  icon: "storefront",
  title: (strings) => strings.ringPickupTitle,
};

const otherKind: RingKind = {
  colorA: AppColors.accentDark,
  colorB: AppColors.accentLight,
  icon: "notifications_active",
  title: (strings) => strings.ringNewTitle,
};

// The flash runs colour B's copies in and colour A's out over 650 ms, then back; the disc pulses
// between 0.92 and 1.08 times its size over 900 ms, then back.
const motion: Record<"fadeIn" | "fadeOut" | "pulse", Loop> = {
  fadeIn: { keyframes: [{ opacity: 0 }, { opacity: 1 }], durationMs: 650, easing: "linear" },
  fadeOut: { keyframes: [{ opacity: 1 }, { opacity: 0 }], durationMs: 650, easing: "linear" },
  pulse: {
    keyframes: [{ transform: "scale(0.92)" }, { transform: "scale(1.08)" }],
    durationMs: 900,
    easing: "ease-in-out",
  },
};

type FadeInRef = (element: Element | null) => () => void;

export interface NewOrderRingOverlayProps {
  /** The order that has rung longest. */
  order: Order;
  strings: AppStrings;
  /** Orders in the ring list, this one included. */
  ringingCount: number;
  /** Runs at most once for the order shown. */
  onAccept: () => Promise<void>;
  /** Words the accept control as accepting and printing. */
  acceptAndPrint: boolean;
  /** The browser refused the ring sound until the page is tapped. */
  soundBlocked?: boolean;
  /** A line under the order's details saying why it rings, when something failed before. */
  notice?: string;
  /** A tap outside the accept control while the sound is blocked. */
  onEnableSound?: () => void;
  /** Times the settling of a fresh overlay. */
  clock?: Pick<Clock, "setTimeout" | "clearTimeout">;
}

/**
 * The full-screen alert of a ringing order. Give it `key={order.id}`: a new order must get a fresh
 * overlay, with its accept control ready again.
 */
export function NewOrderRingOverlay({
  order,
  strings,
  ringingCount,
  onAccept,
  acceptAndPrint,
  soundBlocked = false,
  notice,
  onEnableSound,
  clock = systemClock,
}: NewOrderRingOverlayProps) {
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // Two taps can land before the re-render that shows the spinner: the ref closes the gap.
  const busyRef = useRef(false);
  // Disabled, the control takes no tap at all; the tap still reaches the page, which unlocks the sound.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = clock.setTimeout(() => setSettled(true), ACCEPT_SETTLE_MS);
    return () => clock.clearTimeout(timer);
  }, [clock]);
  const kind = order.isPickup ? pickupKind : otherKind;
  const loops = useCompositorLoops(motion);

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
      aria-label={kind.title(strings)}
      data-testid="ring-overlay"
      onClick={soundBlocked ? onEnableSound : undefined}
    >
      <div className={styles.dim} />
      <div className={styles.backdrop}>
        <div className={styles.backdropA} ref={loops.fadeOut} />
        <div className={styles.backdropB} ref={loops.fadeIn} />
      </div>
      <div className={styles.scroller} data-testid="ring-scroller">
        <div className={styles.column}>
          {others > 0 && <div className={styles.pill}>{strings.ringOthersWaiting(others)}</div>}
          <div className={styles.disc} ref={loops.pulse}>
            <div className={styles.discGlow}>
              <div className={styles.discGlowA} ref={loops.fadeOut} />
              <div className={styles.discGlowB} ref={loops.fadeIn} />
            </div>
            <div className={styles.discFace}>
              <Flashing
                kind={kind}
                fadeIn={loops.fadeIn}
                draw={(color) => <Icon name={kind.icon} size={56} color={color} />}
              />
            </div>
          </div>
          <div className={styles.title}>{kind.title(strings)}</div>
          <div className={styles.number} data-testid="ring-order-number">
            {order.orderNumFormatted}
          </div>
          <UnansweredLine orderId={order.id} strings={strings} />
          <AllergyBanner alert={order.allergyAlert} strings={strings} />
          <ul className={styles.card} aria-label={strings.orderTitle}>
            <InfoRow icon="person" text={order.customerName} />
            {order.customerPhone !== undefined && <InfoRow icon="call" text={order.customerPhone} />}
            <InfoRow icon="shopping_bag" text={strings.deliveryTypeLabel(order)} />
            <InfoRow
              icon="euro"
              text={`${order.total.toFixed(2)} €  ·  ${strings.articlesInOrder(order.totalItems)}`}
            />
          </ul>
          {notice !== undefined && (
            <p className={styles.soundBlocked} role="alert">
              {notice}
            </p>
          )}
          {soundBlocked && (
            <p className={styles.soundBlocked} role="status">
              {strings.soundBlocked}
            </p>
          )}
          <button
            type="button"
            className={styles.accept}
            onClick={accept}
            aria-busy={busy}
            disabled={!settled}
          >
            {busy ? (
              <Flashing
                kind={kind}
                fadeIn={loops.fadeIn}
                testId="ring-accept-spinner"
                draw={(color) => (
                  <span className={styles.spinner} style={{ "--spinner-color": color } as CSSProperties} />
                )}
              />
            ) : (
              <>
                <Flashing
                  kind={kind}
                  fadeIn={loops.fadeIn}
                  draw={(color) => <Icon name={acceptAndPrint ? "print" : "check"} size={26} color={color} />}
                />
                <Flashing
                  kind={kind}
                  fadeIn={loops.fadeIn}
                  className={styles.acceptLabel}
                  draw={(color) => (
                    <span
                      className={`${styles.ellipsis} ${styles.acceptLabelText}`}
                      style={{ "--label-color": color } as CSSProperties}
                    >
                      {acceptAndPrint ? strings.ringAcceptAndPrint : strings.ringAccept}
                    </span>
                  )}
                />
              </>
            )}
          </button>
          <p className={styles.hint}>{strings.ringHint}</p>
        </div>
      </div>
    </div>
  );
}

/**
 * What the flash colours, drawn twice: in colour A, and above it in colour B, whose opacity the flash
 * runs from 0 to 1 and back. Only the compositor works on it while it flashes; one colour blended
 * from A to B would restyle and repaint it in every frame. The copy above is for the eye only.
 */
function Flashing({
  kind,
  fadeIn,
  draw,
  className = "",
  testId,
}: {
  kind: RingKind;
  fadeIn: FadeInRef;
  draw: (color: string) => ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <span className={`${styles.flashing} ${className}`} data-testid={testId}>
      <span className={styles.flashCopy}>{draw(kind.colorA)}</span>
      <span className={styles.flashCopy} ref={fadeIn} aria-hidden="true">
        {draw(kind.colorB)}
      </span>
    </span>
  );
}

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <li className={styles.row}>
      <Icon name={icon} size={17} className={styles.rowIcon} />
      <span className={styles.rowText}>{text}</span>
    </li>
  );
}
