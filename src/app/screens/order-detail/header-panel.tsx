import type { AppStrings } from "../../i18n/app-strings";
import type { Order } from "../../models/order";
import { useOrders } from "../../root/holders-context";
import { AppColors, withOpacity } from "../../theme/app-colors";
import { pjsStyle, sgStyle } from "../../theme/text-styles";
import { Icon } from "../../widgets/icon";
import { eurosCode } from "../../widgets/order-card-logic";
import { orderStatusIcon, StatusBadge } from "../../widgets/status-badge";
import { TimerWidget } from "../../widgets/timer-widget";
import styles from "./order-detail-screen.module.css";
import { formatDetailDateTime, paymentWording } from "./order-detail-screen-logic";

export function HeaderPanel({ order, strings }: { order: Order; strings: AppStrings }) {
  const orders = useOrders();
  const color = AppColors.statusColor(order.status);
  const secondsLeft = orders.timerFor(order.id);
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
          <span style={sgStyle(900, 24)}>{order.orderNumFormatted}</span>
          <span className={styles.keepSpaces} style={pjsStyle(13, { color: AppColors.textSecondary })}>
            {`${order.customerName}  |  ${order.deliveryTypeLabel}  |  ${paymentWording(order.paymentMethod)}`}
          </span>
        </div>
        <div className={styles.headerEnd}>
          <StatusBadge status={order.status} compact={false} isPickup={order.isPickup} />
          <span style={sgStyle(900, 24, { color: AppColors.accent })}>{eurosCode(order.total)}</span>
        </div>
      </div>
      <div className={styles.pills}>
        <span className={styles.pill}>
          <Icon name="schedule" size={15} color={AppColors.textSecondary} />
          <span className={styles.keepSpaces} style={pjsStyle(12, { weight: 600 })}>
            {formatDetailDateTime(order.createdAt)}
          </span>
        </span>
        <span className={styles.pill}>
          <Icon name="shopping_bag" size={15} color={AppColors.textSecondary} />
          <span style={pjsStyle(12, { weight: 600 })}>{strings.articlesInOrder(order.totalItems)}</span>
        </span>
        {secondsLeft !== undefined && (
          <div className={styles.timerPill}>
            <TimerWidget secondsLeft={secondsLeft} compact />
          </div>
        )}
      </div>
    </section>
  );
}
