import type { Order } from "../models/order";
import type { OrdersProvider } from "../providers/orders-provider";
import { useOrders, useServices, useStrings } from "../root/holders-context";
import { AppColors, withOpacity } from "../theme/app-colors";
import { pjsStyle, sgStyle } from "../theme/text-styles";
import { Icon } from "./icon";
import styles from "./order-card.module.css";
import { _timeAgo, euros } from "./order-card-logic";
import { orderStatusIcon, StatusBadge } from "./status-badge";
import { TimerWidget } from "./timer-widget";

export interface OrderCardProps {
  order: Order;
  /** The dashboard's short form: no address and no quick action. */
  compact?: boolean;
  onTap?: () => void;
  /** The card's position in its list, which staggers its entrance. */
  index?: number;
}

const entranceStaggerMs = 45;

/** One live order: number, state, age, customer, amount, countdown and, on the board, its next step. */
export function OrderCard({ order, compact = false, onTap, index = 0 }: OrderCardProps) {
  const orders = useOrders();
  const strings = useStrings();
  const { clock } = useServices();
  const color = AppColors.statusColor(order.status);
  const secondsLeft = orders.timerFor(order.id);
  const finished = order.status === "delivered" || order.status === "cancelled";

  return (
    <article
      className={compact ? `${styles.card} ${styles.compact}` : styles.card}
      aria-label={order.orderNumFormatted}
      data-status={order.status}
      style={{ animationDelay: `${index * entranceStaggerMs}ms` }}
    >
      {/* The whole card is one tap target; the quick action sits above it and keeps its own taps. */}
      <button
        type="button"
        className={styles.tapTarget}
        onClick={onTap}
        aria-label={`${order.orderNumFormatted} ${order.customerName}`}
      />
      <span className={styles.strip} style={{ background: color }} />
      <div className={styles.body}>
        <div className={styles.row}>
          <span style={sgStyle(800, compact ? 15 : 17)}>{order.orderNumFormatted}</span>
          <StatusBadge status={order.status} compact isPickup={order.isPickup} />
          <span className={styles.spacer} />
          <span style={pjsStyle(11, { weight: 500, color: AppColors.textMuted })}>
            {_timeAgo(order.createdAt, clock.now(), strings)}
          </span>
        </div>
        <div className={styles.row}>
          <Icon name={order.isDelivery ? "moped" : "storefront"} size={16} color={color} />
          <span className={styles.ellipsis} style={pjsStyle(compact ? 13 : 14, { weight: 600 })}>
            {order.customerName}
          </span>
        </div>
        {!compact && order.customerAddress && (
          <div className={styles.row}>
            <Icon name="location_on" size={15} color={AppColors.textMuted} />
            <span className={styles.ellipsis} style={pjsStyle(12, { color: AppColors.textSecondary })}>
              {order.customerAddress}
            </span>
          </div>
        )}
        <div className={styles.row}>
          <span
            className={styles.itemsChip}
            style={pjsStyle(11, { weight: 600, color: AppColors.textSecondary })}
          >
            {strings.itemsCount(order.totalItems)}
          </span>
          <span className={styles.spacer} />
          <span style={sgStyle(800, compact ? 15 : 17, { color: AppColors.accent })}>
            {euros(order.total)}
          </span>
        </div>
        {secondsLeft !== undefined && (
          <div>
            <TimerWidget secondsLeft={secondsLeft} compact />
          </div>
        )}
        {!compact && !finished && <QuickAction order={order} orders={orders} />}
      </div>
    </article>
  );
}

function QuickAction({ order, orders }: { order: Order; orders: OrdersProvider }) {
  const strings = useStrings();
  const next = order.nextStatus;
  if (next === undefined) return null;
  const color = AppColors.statusColor(next);
  const busy = orders.isUpdating(order.id);

  const advance = () => {
    // Read at tap time, not from the last render: a second tap of a double tap can arrive before the
    // board has re-rendered, and by then the optimistic copy already offers the step after next.
    if (orders.isUpdating(order.id)) return;
    orders.updateStatus(order.id, next).catch(() => {
      // Nothing is reported on the board: the new state stays shown until the next fetch corrects it.
    });
  };

  return (
    <button
      type="button"
      className={styles.quickAction}
      onClick={advance}
      disabled={busy}
      aria-busy={busy}
      data-next={next}
      style={{
        background: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.35)}`,
        ...pjsStyle(13, { weight: 700, color }),
      }}
    >
      <Icon name={orderStatusIcon(next)} size={17} color={color} />
      <span className={styles.quickActionLabel}>
        {strings.statusNextLabelForOrder(order.status, order.isPickup)}
      </span>
      {busy ? (
        <span
          className={styles.busySpinner}
          style={{ borderColor: withOpacity(color, 0.3), borderTopColor: color }}
        />
      ) : (
        <Icon name="arrow_forward" size={17} color={color} />
      )}
    </button>
  );
}
