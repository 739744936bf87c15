/*
 * Shows how the latest print of one order went, as read from the alert log and worded by
 * printMark. A failed mark turns the line red and adds a retry button; another kind gets the
 * success look without a button. Printing itself belongs to the parent, reached through onRetry.
 */
import { useServices } from "../../context/holders-context";
import type { AppStrings } from "../../i18n/app-strings";
import { useNotifierSelection } from "../../state/use-notifier";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { printMark } from "../../widgets/print-mark-logic";
import styles from "./order-detail-screen.module.css";

/** Whether this order's ticket last came out on this device, and a way to print again when it did not. */
export function PrintMarkLine({
  orderId,
  strings,
  printing,
  onRetry,
}: {
  orderId: number;
  strings: AppStrings;
  /**
   * Disables the retry button during a print but leaves it in place.
   */
  printing: boolean;
  onRetry: () => void;
}) {
  const { alertLog } = useServices();
  const last = useNotifierSelection(alertLog, (log) => log.lastPrint(orderId));
  const mark = printMark(last, strings);
  // Without a mark the whole line is left out. The hooks must stay above this return, since React
  // needs them called in the same order on every render.
  if (mark === null) return null;
  const failed = mark.kind === "failed";
  const color = failed ? AppColors.danger : AppColors.success;
  return (
    <div className={styles.printMark} data-print-mark={mark.kind} role="status">
      <Icon name={failed ? "error" : "check_circle"} size={16} color={color} />
      <span className={`${styles.printMarkText} ${typeScale.label}`} style={{ color }}>
        {mark.text}
      </span>
      {failed && (
        <button type="button" className={styles.retryButton} onClick={onRetry} disabled={printing}>
          <Icon name="refresh" size={15} color={AppColors.danger} />
          {strings.retryPrint}
        </button>
      )}
    </div>
  );
}
