/*
 * Draws the centred empty state of the order detail, an icon over a title and a text; its wording
 * comes from fixed constants, and it takes no props, so it can be rendered without an order.
 */
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { ORDER_NOT_FOUND_TEXT, ORDER_NOT_FOUND_TITLE } from "./order-detail-logic";
import styles from "./order-detail-screen.module.css";

export function OrderNotFound() {
  return (
    <div className={styles.centre}>
      <div className={styles.notFound}>
        <span className={styles.notFoundIcon}>
          <Icon name="receipt_long" size={34} color={AppColors.textMuted} />
        </span>
        <p className={typeScale.sg800s20}>{ORDER_NOT_FOUND_TITLE}</p>
        <p className={typeScale.pjs400s13TextSecondary}>{ORDER_NOT_FOUND_TEXT}</p>
      </div>
    </div>
  );
}
