/*
 * Draws the panel at the top of an order: number, customer, state and total on the first line,
 * then pills for the creation time, the article count and the timer. The order's status picks one
 * colour, and that colour tints the panel, its border and the state tile, so the state can be told
 * before any text is read.
 */
import type { AppStrings } from "../../i18n/app-strings";
import { eurosCode } from "../../i18n/formats";
import type { Order } from "../../models/order";
import { AppColors, withOpacity } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { orderStatusIcon, StatusBadge } from "../../widgets/status-badge";
import { TimerWidget } from "../../widgets/timer-widget";
import { formatDetailDateTime } from "./order-detail-logic";
import styles from "./order-detail-screen.module.css";

export function HeaderPanel({ order, strings }: { order: Order; strings: AppStrings }) {
  // The single source of the panel's tint. The icon takes it at full strength, while the
  // background starts at 0.16 of it, the border uses 0.24 and the tile 0.14. A new status
  // therefore needs an entry in `statusColor` and one in `orderStatusIcon`, and nothing more in
  // this panel.
  const color = AppColors.statusColor(order.status);
  return (
    <section
      className={styles.headerPanel}
      style={{
        background: `linear-gradient(135deg, ${withOpacity(color, 0.16)}, ${AppColors.surfaceRaised}, ${AppColors.surface})`,
        borderColor: withOpacity(color, 0.24),
      }}
    >
      <div className={styles.headerTop}>
        <span className={styles.stateTile} style={{ background: withOpacity(color, 0.14) }}>
          <Icon name={orderStatusIcon(order.status)} size={28} color={color} />
        </span>
        <div className={styles.headerText}>
          <span className={styles.headerFigure}>{order.orderNumFormatted}</span>
          <span className={`${styles.keepSpaces} ${typeScale.body} ${typeScale.secondary}`}>
            {`${order.customerName}  |  ${strings.deliveryTypeLabel(order)}  |  ${strings.paymentLabel(order.paymentMethod)}`}
          </span>
        </div>
        <div className={styles.headerEnd}>
          <StatusBadge status={order.status} compact={false} isPickup={order.isPickup} />
          <span className={`${styles.headerFigure} ${typeScale.accent}`}>{eurosCode(order.total)}</span>
        </div>
      </div>
      <div className={styles.pills}>
        <span className={styles.pill}>
          <Icon name="schedule" size={15} color={AppColors.textSecondary} />
          <span className={`${styles.keepSpaces} ${typeScale.label}`}>
            {formatDetailDateTime(order.createdAt)}
          </span>
        </span>
        <span className={styles.pill}>
          <Icon name="shopping_bag" size={15} color={AppColors.textSecondary} />
          <span className={typeScale.label}>{strings.articlesInOrder(order.totalItems)}</span>
        </span>
        <div className={styles.timerPill}>
          <TimerWidget order={order} compact />
        </div>
      </div>
    </section>
  );
}
