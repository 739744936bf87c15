/*
 * Shows what the order costs: subtotal and delivery fee, then the total below a divider. The three
 * amounts are read from the order as they stand and nothing is added up here, so the total need
 * not equal the sum of the rows above it.
 */
import type { AppStrings } from "../../i18n/app-strings";
import { eurosCode } from "../../i18n/formats";
import type { Order } from "../../models/order";
import typeScale from "../../theme/text.module.css";
import { Card, pairCardWidth } from "./detail-card";
import styles from "./order-detail-screen.module.css";

/**
 * `total` changes the styling of the row and nothing else; the amount takes the same path through
 * `eurosCode`, where 49 becomes "49.00 EUR".
 */
function AmountRow({ label, amount, total = false }: { label: string; amount: number; total?: boolean }) {
  return (
    <div className={styles.amountRow}>
      <span className={total ? typeScale.emphasis : `${styles.amountLabel} ${typeScale.secondary}`}>
        {label}
      </span>
      <span className={total ? `${styles.totalAmount} ${typeScale.accent}` : styles.amount}>
        {eurosCode(amount)}
      </span>
    </div>
  );
}

export function FinancialCard({
  order,
  strings,
  wide,
}: {
  order: Order;
  strings: AppStrings;
  wide: boolean;
}) {
  return (
    <Card title={strings.financialSummary} className={pairCardWidth(wide)}>
      <AmountRow label={strings.subtotal} amount={order.subtotal} />
      <AmountRow label={strings.deliveryFee} amount={order.deliveryCost} />
      <hr className={styles.divider} />
      <AmountRow label={strings.total} amount={order.total} total />
    </Card>
  );
}
