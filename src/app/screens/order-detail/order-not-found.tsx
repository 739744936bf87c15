import { AppColors } from "../../theme/app-colors";
import { pjsStyle, sgStyle } from "../../theme/text-styles";
import { Icon } from "../../widgets/icon";
import styles from "./order-detail-screen.module.css";
import { ORDER_NOT_FOUND_TEXT, ORDER_NOT_FOUND_TITLE } from "./order-detail-screen-logic";

export function OrderNotFound() {
  return (
    <div className={styles.centre}>
      <div className={styles.notFound}>
        <span className={styles.notFoundIcon}>
          <Icon name="receipt_long" size={34} color={AppColors.textMuted} />
        </span>
        <p style={sgStyle(800, 20)}>{ORDER_NOT_FOUND_TITLE}</p>
        <p style={pjsStyle(13, { color: AppColors.textSecondary })}>{ORDER_NOT_FOUND_TEXT}</p>
      </div>
    </div>
  );
}
