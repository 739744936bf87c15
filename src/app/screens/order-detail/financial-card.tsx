import type { AppStrings } from "../../i18n/app-strings";
import { eurosCode } from "../../i18n/formats";
import type { Order } from "../../models/order";
import { AppColors } from "../../theme/app-colors";
import { pjsStyle, sgStyle } from "../../theme/text-styles";
import { Card, pairCardWidth } from "./detail-card";
import styles from "./order-detail-screen.module.css";

function AmountRow({ label, amount, total = false }: { label: string; amount: number; total?: boolean }) {
  return (
    <div className={styles.amountRow}>
      <span
        style={
          total
            ? pjsStyle(14, { weight: 700 })
            : pjsStyle(13, { weight: 500, color: AppColors.textSecondary })
        }
      >
        {label}
      </span>
      <span style={total ? sgStyle(800, 18, { color: AppColors.accent }) : sgStyle(800, 14)}>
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
