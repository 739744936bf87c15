import type { AppStrings } from "../../i18n/app-strings";
import type { Order } from "../../models/order";
import { AppColors } from "../../theme/app-colors";
import { pjsStyle, sgStyle } from "../../theme/text-styles";
import { eurosCode } from "../../widgets/order-card-logic";
import { Card } from "./detail-card";
import styles from "./order-detail-screen.module.css";

export function ItemsCard({ order, strings }: { order: Order; strings: AppStrings }) {
  return (
    <Card title={strings.articlesSection(order.totalItems)}>
      {order.items.length === 0 ? (
        <p style={pjsStyle(13, { color: AppColors.textSecondary })}>{order.itemPreview}</p>
      ) : (
        <ul className={styles.itemList}>
          {order.items.map((item, index) => (
            // Lines carry no id of their own and never reorder within one order.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index} className={styles.itemRow}>
              <span className={styles.quantityTile} style={sgStyle(800, 16, { color: AppColors.accent })}>
                {item.quantity}
              </span>
              <div className={styles.itemText}>
                <span style={sgStyle(700, 14)}>{item.name}</span>
                <span style={pjsStyle(12, { color: AppColors.textSecondary })}>
                  {`${item.basePrice.toFixed(2)} EUR x ${item.quantity}`}
                </span>
              </div>
              <span style={sgStyle(800, 15, { color: AppColors.accent })}>{eurosCode(item.total)}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
