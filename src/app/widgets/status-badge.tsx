import { useStrings } from "../context/holders-context";
import type { OrderStatus } from "../models/order";
import { AppColors, withOpacity } from "../theme/app-colors";
import type { IconName } from "./icon";
import styles from "./status-badge.module.css";

const statusIcons: Readonly<Record<OrderStatus, IconName>> = {
  pending: "hourglass_top",
  confirmed: "checklist",
  preparing: "cooking",
  ready: "done_all",
  delivering: "moped",
  delivered: "check_circle",
  cancelled: "cancel",
};

/** The symbol of an order state; cards, badges, quick actions, the detail and its timeline share it. */
export function orderStatusIcon(status: OrderStatus): IconName {
  return statusIcons[status];
}

export interface StatusBadgeProps {
  status: OrderStatus;
  compact?: boolean;
  /** Take-away orders name their ready and delivered states for the counter ("Prête à récupérer"). */
  isPickup?: boolean;
}

/** A pill tinted with the state's colour, a glowing dot and the state's label. */
export function StatusBadge({ status, compact = false, isPickup = false }: StatusBadgeProps) {
  const strings = useStrings();
  const color = AppColors.statusColor(status);
  const dot = compact ? 6 : 8;
  return (
    <span
      className={compact ? `${styles.badge} ${styles.compact}` : styles.badge}
      data-status={status}
      style={{
        background: withOpacity(color, 0.14),
        border: `1px solid ${withOpacity(color, 0.32)}`,
        color: AppColors.asText(color),
      }}
    >
      <span
        className={styles.dot}
        style={{ width: dot, height: dot, background: color, boxShadow: `0 0 ${dot}px ${color}` }}
      />
      {strings.statusLabelForOrder(status, isPickup)}
    </span>
  );
}
