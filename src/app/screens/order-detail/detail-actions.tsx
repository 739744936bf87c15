/*
 * Draws the column of buttons for acting on an order and hands each tap to a callback from the
 * parent. Which buttons exist is decided by detailActions from the order; whether they respond
 * depends on the printing and busy flags. No state is kept here, so the parent must set and clear
 * both flags around its own work.
 */
import type { AppStrings } from "../../i18n/app-strings";
import type { Order, OrderStatus } from "../../models/order";
import { AppColors } from "../../theme/app-colors";
import { Icon } from "../../widgets/icon";
import { orderStatusIcon } from "../../widgets/status-badge";
import { detailActions } from "./order-detail-logic";
import styles from "./order-detail-screen.module.css";
import { PrintMarkLine } from "./print-mark";

interface DetailActionsColumnProps {
  order: Order;
  strings: AppStrings;
  /**
   * While true, the print button is disabled and shows a spinner with the printing label. It does
   * not affect the other buttons in this column.
   */
  printing: boolean;
  /** This order's state change is on its way: the next-state button takes no more taps. */
  busy: boolean;
  onPrint: () => void;
  /**
   * Receives the same status the button was drawn for, so the parent need not work out the next
   * state again.
   */
  onAdvance: (next: OrderStatus) => void;
  onTrack: () => void;
  onCancel: () => void;
}

export function DetailActionsColumn({
  order,
  strings,
  printing,
  busy,
  onPrint,
  onAdvance,
  onTrack,
  onCancel,
}: DetailActionsColumnProps) {
  // An undefined advanceTo removes the next-state button altogether, while busy merely disables
  // it. The button's colour, icon and data-next follow advanceTo, but its label is derived from
  // order.status and isPickup, so statusNextLabelForOrder and detailActions must agree on what
  // comes next.
  const { advanceTo, trackDriver, cancel } = detailActions(order);
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.outlined} onClick={onPrint} disabled={printing}>
        {printing ? (
          <span className={`${styles.smallSpinner} ${styles.spinnerOnOutlined}`} />
        ) : (
          <Icon name="print" size={18} />
        )}
        {printing ? strings.printing : strings.printReceipt}
      </button>
      <PrintMarkLine orderId={order.id} strings={strings} printing={printing} onRetry={onPrint} />
      {advanceTo !== undefined && (
        <button
          type="button"
          className={styles.filled}
          onClick={() => onAdvance(advanceTo)}
          disabled={busy}
          aria-busy={busy}
          data-next={advanceTo}
          style={{ background: AppColors.statusColor(advanceTo) }}
        >
          {busy ? (
            <span className={`${styles.smallSpinner} ${styles.spinnerOnFilled}`} />
          ) : (
            <Icon name={orderStatusIcon(advanceTo)} size={18} color={AppColors.onFill} />
          )}
          {strings.statusNextLabelForOrder(order.status, order.isPickup)}
        </button>
      )}
      {trackDriver && (
        <button type="button" className={styles.outlined} onClick={onTrack}>
          <Icon name="map" size={18} />
          {strings.trackDriver}
        </button>
      )}
      {cancel && (
        <button type="button" className={`${styles.outlined} ${styles.cancel}`} onClick={onCancel}>
          <Icon name="cancel" size={18} color={AppColors.danger} />
          {strings.cancelOrder}
        </button>
      )}
    </div>
  );
}
