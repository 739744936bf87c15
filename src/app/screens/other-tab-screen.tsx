import { useServices, useStrings } from "../context/holders-context";
import { AppColors } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon } from "../widgets/icon";
import styles from "./other-tab-screen.module.css";

/**
 * Shown instead of the shell in a tab that does not lead: another tab of this device polls, rings
 * and prints. "Utiliser ici" takes the lead, and the other tab then shows this page.
 */
export function OtherTabScreen() {
  const strings = useStrings();
  const { leadership } = useServices();
  return (
    <main className={styles.page} data-testid="other-tab">
      <div className={styles.column}>
        <Icon name="tab" size={48} color={AppColors.textSecondary} />
        <h1 className={`${styles.title} ${typeScale.heading}`}>{strings.otherTabTitle}</h1>
        <button type="button" className={styles.useHere} onClick={() => leadership.takeLeadHere()}>
          <span className={`${typeScale.subheading} ${typeScale.onFill}`}>{strings.otherTabUseHere}</span>
        </button>
      </div>
    </main>
  );
}
