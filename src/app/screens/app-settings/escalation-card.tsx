/*
 * Offers the escalation delays as a row of choices and passes the chosen one up as new alert
 * settings. It holds no state, so the highlighted choice follows whatever the parent passes back.
 */
import { useStrings } from "../../context/holders-context";
import { type AlertSettings, escalationChoices } from "../../services/alert-settings";
import typeScale from "../../theme/text.module.css";
import styles from "./app-settings-screen.module.css";
import { LabelChoice } from "./label-choice";
import { SectionCard } from "./section-card";

/** How long an order may ring unanswered before its ring escalates: a working copy like the others. */
export function EscalationCard({
  settings,
  onChange,
}: {
  /**
   * A delay of null stands for never escalating. It is compared strictly, so null matches only the
   * null choice and would not be confused with a delay of 0.
   */
  settings: AlertSettings;
  /**
   * Gets a newly built object holding just the delay, not a spread of the current settings.
   */
  onChange: (next: AlertSettings) => void;
}) {
  const strings = useStrings();
  const texts = strings.appSettings;
  return (
    <SectionCard title={texts.escalationSection}>
      <div className={`${typeScale.body} ${typeScale.secondary}`}>{texts.escalationHint}</div>
      <div className={styles.escalationRow}>
        {escalationChoices.map((choice) => (
          <LabelChoice
            key={String(choice.delaySeconds)}
            label={
              choice.delaySeconds === null
                ? texts.escalationNever
                : strings.escalationAfter(choice.delaySeconds)
            }
            look="delay"
            selected={settings.escalationDelaySeconds === choice.delaySeconds}
            onSelect={() => onChange({ escalationDelaySeconds: choice.delaySeconds })}
          />
        ))}
      </div>
    </SectionCard>
  );
}
