/*
 * Lists the articles of an order, each with its quantity, name, unit price and line total. When
 * the order has no item lines, its itemPreview text stands in for the list, while the card title
 * still shows totalItems.
 */
import type { AppStrings } from "../../i18n/app-strings";
import { eurosCode } from "../../i18n/formats";
import type { Order } from "../../models/order";
import typeScale from "../../theme/text.module.css";
import { Card } from "./detail-card";
import styles from "./order-detail-screen.module.css";

/**
 * The unit price is fixed to two decimals, so a basePrice of 8.5 with quantity 2 reads "8.50 EUR x
 * 2". The amount at the end of the row is item.total as stored, not that product worked out here,
 * so the two can differ.
 */
export function ItemsCard({ order, strings }: { order: Order; strings: AppStrings }) {
  return (
    <Card title={strings.articlesSection(order.totalItems)}>
      {order.items.length === 0 ? (
        <p className={typeScale.pjs400s13TextSecondary}>{order.itemPreview}</p>
      ) : (
        <ul className={styles.itemList}>
          {order.items.map((item, index) => (
            // Lines carry no id of their own and never reorder within one order.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index} className={styles.itemRow}>
              <span className={`${styles.quantityTile} ${typeScale.sg800s16Accent}`}>{item.quantity}</span>
              <div className={styles.itemText}>
                <span className={typeScale.sg700s14}>{item.name}</span>
                <span className={typeScale.pjs400s12TextSecondary}>
                  {`${item.basePrice.toFixed(2)} EUR x ${item.quantity}`}
                </span>
              </div>
              <span className={typeScale.sg800s15Accent}>{eurosCode(item.total)}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
