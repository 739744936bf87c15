import { createContext, useContext, useEffect, useState } from "react";
import type { AppStrings } from "../i18n/app-strings";
import type { Clock } from "../platform/clock";
import { msUntilUnansweredTextChanges, type RingEscalation } from "../services/ring-escalation";
import { useNotifier } from "../state/use-notifier";
import styles from "./unanswered-line.module.css";

export interface EscalationView {
  escalation: RingEscalation;
  clock: Clock;
}

/** Given by the shell to the ring overlay it shows; without it the line is never drawn. */
export const EscalationContext = createContext<EscalationView | null>(null);

/** "Sans réponse depuis …" under the order number, once that order's ring has escalated. */
export function UnansweredLine({ orderId, strings }: { orderId: number; strings: AppStrings }) {
  const view = useContext(EscalationContext);
  if (view === null) return null;
  return <EscalatedLine orderId={orderId} view={view} strings={strings} />;
}

function EscalatedLine({
  orderId,
  view,
  strings,
}: {
  orderId: number;
  view: EscalationView;
  strings: AppStrings;
}) {
  const escalation = useNotifier(view.escalation);
  const startedAt = escalation.ringStartOf(orderId);
  const escalated = escalation.isEscalated(orderId);
  // Redrawn when the text changes: one timer to that moment, not a tick every second.
  const [tick, setTick] = useState(0);
  const ringingFor = startedAt === undefined ? 0 : view.clock.now() - startedAt;
  const untilChange = msUntilUnansweredTextChanges(ringingFor);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each tick must set the next timer, also when the wait is the same length again
  useEffect(() => {
    if (!escalated) return;
    const timer = view.clock.setTimeout(() => setTick((count) => count + 1), untilChange);
    return () => view.clock.clearTimeout(timer);
  }, [escalated, untilChange, tick, view.clock]);

  if (!escalated || startedAt === undefined) return null;
  return (
    <p className={styles.line} role="status">
      {strings.unanswered(ringingFor)}
    </p>
  );
}
