import { useId } from "react";
import { useDisplaySettings, useStrings } from "../../context/holders-context";
import typeScale from "../../theme/text.module.css";
import { useSnackBar } from "../../widgets/snack-bar";
import { ToggleSwitch } from "../../widgets/toggle-switch";
import styles from "./app-settings-screen.module.css";
import { SectionCard } from "./section-card";

/**
 * How this tablet draws the screen. Unlike the printing settings above, the switch is not part of
 * the working copy: staff see its effect as they flip it, so it applies and is stored at once.
 */
export function DisplayCard() {
  const texts = useStrings().appSettings;
  const display = useDisplaySettings();
  const snackBar = useSnackBar();
  const id = useId();
  const flip = async (on: boolean) => {
    try {
      await display.setHighContrast(on);
    } catch {
      snackBar.show({ message: texts.highContrastNotStored, tone: "danger" });
    }
  };
  return (
    <SectionCard title={texts.displaySection}>
      <div className={styles.switchRow}>
        <span className={styles.tileText}>
          <span id={`${id}-title`} className={typeScale.emphasis}>
            {texts.highContrastTitle}
          </span>
          <span id={`${id}-description`} className={`${styles.description} ${typeScale.secondary}`}>
            {texts.highContrastDescription}
          </span>
        </span>
        <ToggleSwitch
          checked={display.highContrast}
          aria-labelledby={`${id}-title`}
          aria-describedby={`${id}-description`}
          onCheckedChange={(on) => void flip(on)}
        />
      </div>
    </SectionCard>
  );
}
