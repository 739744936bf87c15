import { useRef } from "react";
import { useHolder, useStrings } from "../context/holders-context";
import { useOnScreen } from "../hooks/use-on-screen";
import type { Order } from "../models/order";
import { countdownMinutes } from "../models/time-left";
import { useNotifierSelection } from "../state/use-notifier";
import { withOpacity } from "../theme/app-colors";
import { Icon } from "./icon";
import styles from "./timer-widget.module.css";
import { countdownColor, countdownIsUrgent, countdownLabel } from "./timer-widget-logic";

/**
 * The order's preparation countdown in whole minutes, read from the one countdown clock every view
 * shares; undefined when its state has none. The caller redraws only when the minute moves.
 */
export function useCountdown(order: Order): number | undefined {
  return useNotifierSelection(useHolder("countdown"), (clock) => countdownMinutes(order, clock.now));
}

export interface TimerWidgetProps {
  order: Order;
  /** Only the compact form exists; the flag is kept so callers say which form they mean. */
  compact?: boolean;
}

/** The preparation countdown of `order`, or nothing once the order is ready or further along. */
export function TimerWidget({ order }: TimerWidgetProps) {
  const countdown = useCountdown(order);
  return countdown === undefined ? null : <Countdown countdown={countdown} />;
}

function Countdown({ countdown }: { countdown: number }) {
  const strings = useStrings();
  const color = countdownColor(countdown);
  const urgent = countdownIsUrgent(countdown);
  const element = useRef<HTMLDivElement>(null);
  // A shimmer off screen still costs a frame's work on every frame: sweep only where it is seen.
  const onScreen = useOnScreen(element);
  const shimmer = urgent && onScreen;
  return (
    <div
      ref={element}
      className={shimmer ? `${styles.timer} ${styles.urgent}` : styles.timer}
      data-urgent={urgent}
      data-color={color}
      data-late={countdown <= 0}
      role="timer"
      style={{
        background: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, urgent ? 0.5 : 0.28)}`,
        boxShadow: urgent ? `0 0 14px ${withOpacity(color, 0.45)}` : undefined,
      }}
    >
      <Icon name="timer" size={15} color={color} />
      <span className={styles.label} style={{ color }}>
        {countdownLabel(countdown, strings)}
      </span>
    </div>
  );
}
