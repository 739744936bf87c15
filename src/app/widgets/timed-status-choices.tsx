/*
 * Draws two groups of buttons, one per timed status, offering the same durations in both. A tap
 * works out the end time, hands it with the group's kind to the service status holder and waits
 * for the outcome. Success calls `onSent`; a refusal shows a snack bar. The holder's `sending`
 * flag locks both groups meanwhile.
 */
import { useHolder, useServices, useStrings } from "../context/holders-context";
import { useServiceStrings } from "../context/use-service-strings";
import { useIsMounted } from "../hooks/use-is-mounted";
import type { TimedStatusKind } from "../services/service-status/timed-status";
import { useNotifier } from "../state/use-notifier";
import { AppColors } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon } from "./icon";
import { useSnackBar } from "./snack-bar";
import styles from "./timed-status-choices.module.css";
import { timedChoices } from "./timed-status-logic";

/**
 * "Pause" and "Pour retrait seulement", each for 15 min, 30 min, 1 h or until closing. A tap sends
 * the status alone, never the settings screen's unsaved edits.
 */
export function TimedStatusChoices({ onSent }: { onSent?: () => void }) {
  const serviceStatus = useNotifier(useHolder("serviceStatus"));
  const { clock } = useServices();
  const strings = useServiceStrings();
  const appStrings = useStrings();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  // This reading only decides whether "until closing" is offered. The tap reads the clock again,
  // so a 15-minute choice drawn at 14:00 and tapped at 14:10 ends at 14:25.
  const now = clock.now();
  const choices = timedChoices(strings, serviceStatus.closingTime(), now);

  const send = async (kind: TimedStatusKind, endsAt: number) => {
    const sent = await serviceStatus.setTimed(kind, endsAt);
    // The component may be gone by the time the answer arrives; then neither the callback nor the
    // message follows.
    if (!isMounted()) return;
    if (sent) onSent?.();
    else snackBar.show({ message: appStrings.changeNotSent, tone: "danger" });
  };

  const groups: Array<{
    kind: TimedStatusKind;
    title: string;
    icon: "hourglass_top" | "shopping_bag";
    color: string;
  }> = [
    { kind: "pause", title: strings.pause, icon: "hourglass_top", color: AppColors.danger },
    { kind: "pickupOnly", title: strings.pickupOnly, icon: "shopping_bag", color: AppColors.blue },
  ];

  // A disabled fieldset disables the buttons inside it, so no second choice can be tapped while
  // one is being sent. The aria-label joins title and choice because the same durations appear in
  // both groups.
  return (
    <div className={styles.groups}>
      {groups.map((group) => (
        <fieldset key={group.kind} className={styles.group} disabled={serviceStatus.sending}>
          <legend className={styles.legend}>
            <Icon name={group.icon} size={18} color={group.color} />
            <span className={typeScale.subheading}>{group.title}</span>
          </legend>
          <div className={styles.choices}>
            {choices.map((choice) => (
              <button
                key={choice.label}
                type="button"
                className={styles.choice}
                aria-label={`${group.title} — ${choice.label}`}
                onClick={() => void send(group.kind, choice.endsAt(clock.now()))}
              >
                {choice.label}
              </button>
            ))}
          </div>
        </fieldset>
      ))}
    </div>
  );
}
