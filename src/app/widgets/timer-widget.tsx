import { useRef } from "react";
import { useOnScreen } from "../hooks/use-on-screen";
import { useStrings } from "../root/holders-context";
import { withOpacity } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon } from "./icon";
import styles from "./timer-widget.module.css";
import { countdownColor, countdownIsUrgent, countdownText } from "./timer-widget-logic";

export interface TimerWidgetProps {
  /** Seconds left of the preparation countdown; zero or less once it is over. */
  secondsLeft: number;
  /** Only the compact form exists; the flag is kept so callers say which form they mean. */
  compact?: boolean;
}

/**
 * The preparation countdown as of the last rebuild: it does not tick on its own, the orders poll
 * rebuilds it at least every ten seconds.
 */
export function TimerWidget({ secondsLeft }: TimerWidgetProps) {
  const strings = useStrings();
  const color = countdownColor(secondsLeft);
  const urgent = countdownIsUrgent(secondsLeft);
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
      role="timer"
      style={{
        background: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, urgent ? 0.5 : 0.28)}`,
        boxShadow: urgent ? `0 0 14px ${withOpacity(color, 0.45)}` : undefined,
      }}
    >
      <Icon name="timer" size={15} color={color} />
      <span className={typeScale.sg800s13FaceLs0_5} style={{ color: color }}>
        {countdownText(secondsLeft, strings.expired)}
      </span>
    </div>
  );
}
