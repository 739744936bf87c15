import { useStrings } from "../context/holders-context";
import { AppColors } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon } from "./icon";
import styles from "./load-state.module.css";

/** What a page shows in place of its content while its first load runs. */
export function LoadingPanel() {
  const strings = useStrings();
  return (
    <div className={styles.centered}>
      <div className={styles.spinner} role="progressbar" aria-label={strings.loading} />
    </div>
  );
}

/** What a page shows in place of its content when its load failed: the reason and a retry. */
export function LoadFailurePanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  const strings = useStrings();
  return (
    <div className={styles.centered}>
      <Icon name="error" size={44} color={AppColors.danger} />
      <div className={`${typeScale.body} ${typeScale.secondary} ${styles.message}`}>{message}</div>
      <button type="button" className={`${styles.retryButton} ${typeScale.bodyStrong}`} onClick={onRetry}>
        {strings.retry}
      </button>
    </div>
  );
}
