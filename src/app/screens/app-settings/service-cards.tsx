/*
 * Two cards for settings that are saved the moment they change: automatic acceptance of orders and
 * the autopilot. Both go through one hook, which subscribes to the settings store and reports a
 * failed save in a snack bar. A card never edits settings in place; it builds a complete new
 * object from the current one and passes it to change.
 */
import { useId } from "react";
import { useServices } from "../../context/holders-context";
import { useServiceStrings } from "../../context/use-service-strings";
import {
  type AutopilotSettings,
  autopilotBounds,
  type ServiceSettings,
} from "../../services/service-status/service-settings";
import { useNotifier } from "../../state/use-notifier";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { useSnackBar } from "../../widgets/snack-bar";
import { ToggleSwitch } from "../../widgets/toggle-switch";
import styles from "./app-settings-screen.module.css";
import { SectionCard } from "./section-card";
import cards from "./service-cards.module.css";

/**
 * The service settings apply as they change, like the display's: a kitchen that is overrun needs the
 * autopilot now, not after a save further down the page.
 */
function useServiceSettings() {
  // The subscription redraws the card when the store changes, so the switches and numbers show the
  // store's settings and not a local draft.
  const store = useNotifier(useServices().serviceSettings);
  const strings = useServiceStrings();
  const snackBar = useSnackBar();
  // Takes the full settings, since save replaces them as one object; callers spread the current
  // settings first so that the other fields survive.
  const change = async (next: ServiceSettings) => {
    // A false result from save is the only outcome told to the user; a successful one shows in the
    // controls themselves.
    if (!(await store.save(next))) snackBar.show({ message: strings.settingNotStored, tone: "danger" });
  };
  return { settings: store.settings, change };
}

/** Only a saved network printer prints without a dialog: without one, auto-accept cannot be set. */
export function AutoAcceptCard() {
  const { printer } = useServices();
  const strings = useServiceStrings();
  const { settings, change } = useServiceSettings();
  // Prefix for the element ids that tie the switch to its title and description, unique even if
  // the card is drawn twice.
  const id = useId();
  // Gates both the switch's position and its use. With autoAccept stored as true and a mode other
  // than "network", the switch shows off and is disabled, but the stored value is not changed, so
  // it shows on again once the mode is "network".
  const allowed = printer.settings.mode === "network";
  return (
    <SectionCard title={strings.autoAcceptSection}>
      <div className={styles.switchRow}>
        <span className={styles.tileText}>
          <span id={`${id}-title`} className={typeScale.emphasis}>
            {strings.autoAcceptTitle}
          </span>
          <span id={`${id}-description`} className={`${styles.description} ${typeScale.secondary}`}>
            {strings.autoAcceptDescription}
          </span>
        </span>
        <ToggleSwitch
          checked={allowed && settings.autoAccept}
          disabled={!allowed}
          aria-labelledby={`${id}-title`}
          aria-describedby={`${id}-description`}
          onCheckedChange={(on) => void change({ ...settings, autoAccept: on })}
        />
      </div>
      {/* A standing condition, not news: unlike the print notices it is not announced. */}
      {!allowed && (
        <div className={`${styles.notice} ${cards.warningNotice}`}>
          <Icon name="info" size={20} color={AppColors.warning} />
          <span className={`${typeScale.body} ${typeScale.warning}`}>{strings.autoAcceptNeedsNetwork}</span>
        </div>
      )}
    </SectionCard>
  );
}

/**
 * Ties the steppers to the settings that have bounds: a key missing from autopilotBounds does not
 * compile in the numbers list.
 */
type AutopilotNumber = keyof typeof autopilotBounds;

/**
 * Switches the autopilot and steps its three limits; the sentence beside the switch is rebuilt
 * from the current numbers, so it states the rule in force after each step.
 */
export function AutopilotCard() {
  const strings = useServiceStrings();
  const { settings, change } = useServiceSettings();
  const pilot = settings.autopilot;
  const id = useId();
  // Merges at two levels: the changed field into the autopilot, then the autopilot into the
  // service settings. Setting only lateMinutes therefore leaves enabled, the other limits and
  // autoAccept as they were.
  const set = (next: Partial<AutopilotSettings>) =>
    void change({ ...settings, autopilot: { ...pilot, ...next } });
  // Fixes the order of the steppers, which is the order in which the rule sentence takes its
  // numbers. The label also begins the accessible name of both buttons, since "less" and "more"
  // alone would be the same on every row.
  const numbers: Array<{ key: AutopilotNumber; label: string }> = [
    { key: "maxPreparing", label: strings.autopilotMaxPreparing },
    { key: "lateMinutes", label: strings.autopilotLateMinutes },
    { key: "durationMinutes", label: strings.autopilotDuration },
  ];
  return (
    <SectionCard title={strings.autopilotSection}>
      <div className={styles.switchRow}>
        <span className={styles.tileText}>
          <span id={`${id}-title`} className={typeScale.emphasis}>
            {strings.autopilotOn}
          </span>
          <span id={`${id}-rule`} className={typeScale.body} data-testid="autopilot-rule">
            {strings.autopilotRule(pilot.maxPreparing, pilot.lateMinutes, pilot.durationMinutes)}
          </span>
        </span>
        <ToggleSwitch
          checked={pilot.enabled}
          aria-labelledby={`${id}-title`}
          aria-describedby={`${id}-rule`}
          onCheckedChange={(enabled) => set({ enabled })}
        />
      </div>
      <div className={cards.steppers}>
        {numbers.map(({ key, label }) => {
          // The bounds are kept by disabling a button at its end of the range, not by clamping the
          // new value. With a minimum of 1, a value of 2 can be stepped down once, and the button
          // is then disabled.
          const bounds = autopilotBounds[key];
          // Compared with <= and >= rather than for equality, so a stored value outside the range
          // can only move back towards it: with a maximum of 10, a stored 12 can go down to 11 but
          // not up.
          const value = pilot[key];
          return (
            <fieldset key={key} className={cards.stepper} aria-label={label}>
              <legend className={`${typeScale.label} ${typeScale.secondary}`}>{label}</legend>
              <div className={cards.stepperRow}>
                <button
                  type="button"
                  className={cards.step}
                  aria-label={`${label} : ${strings.less}`}
                  disabled={value <= bounds.min}
                  onClick={() => set({ [key]: value - 1 })}
                >
                  <Icon name="keyboard_arrow_down" size={20} color={AppColors.textPrimary} />
                </button>
                <span className={cards.value} data-testid={`autopilot-${key}`}>
                  {value}
                </span>
                <button
                  type="button"
                  className={cards.step}
                  aria-label={`${label} : ${strings.more}`}
                  disabled={value >= bounds.max}
                  onClick={() => set({ [key]: value + 1 })}
                >
                  <Icon name="keyboard_arrow_up" size={20} color={AppColors.textPrimary} />
                </button>
              </div>
            </fieldset>
          );
        })}
      </div>
      <div className={`${styles.description} ${typeScale.secondary}`}>{strings.autopilotNote}</div>
    </SectionCard>
  );
}
