/*
 * Shows a centred icon, title and explanation when the detail is not loading and has no order. It
 * takes no props and offers no action: refresh and back stay in the top bar of the screen around
 * it.
 */
import { useStrings } from "../../context/holders-context";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import styles from "./order-detail-screen.module.css";

export function OrderNotFound() {
  const strings = useStrings();
  return (
    <div className={styles.centre}>
      <div className={styles.notFound}>
        <span className={styles.notFoundIcon}>
          <Icon name="receipt_long" size={34} color={AppColors.textMuted} />
        </span>
        <p className={typeScale.title}>{strings.orderNotFoundTitle}</p>
        <p className={`${typeScale.body} ${typeScale.secondary}`}>{strings.orderNotFoundText}</p>
      </div>
    </div>
  );
}
