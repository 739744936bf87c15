/*
 * Lists the dishes of an order, one row per line, each with its quantity, options, note and price.
 * When the order carries no lines, a preview text takes the place of the list. Options and notes
 * pass through `RemovalText`, which marks what must be left out of the dish.
 */
import type { AppStrings } from "../../i18n/app-strings";
import { eurosCode } from "../../i18n/formats";
import type { Order, OrderItem } from "../../models/order";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { RemovalText } from "../../widgets/removal-text";
import { Card } from "./detail-card";
import styles from "./order-detail-screen.module.css";

/**
 * The title counts articles, not rows: a single line of 2 burgers gives a title for 2.
 */
export function ItemsCard({ order, strings }: { order: Order; strings: AppStrings }) {
  return (
    <Card title={strings.articlesSection(order.totalItems)}>
      {order.items.length === 0 ? (
        <p className={`${typeScale.body} ${typeScale.secondary}`}>{strings.itemPreview(order)}</p>
      ) : (
        <ul className={styles.itemList}>
          {order.items.map((item, index) => (
            // Lines carry no id of their own and never reorder within one order.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <ItemLine key={index} item={item} strings={strings} />
          ))}
        </ul>
      )}
    </Card>
  );
}

/** One line as the cook reads it: the dish, then every option and the note, as large as the dish. */
function ItemLine({ item, strings }: { item: OrderItem; strings: AppStrings }) {
  // Undefined when the line came without a price, and then no amount is drawn; the test is against
  // undefined, so a price of 0 still shows. The unit price below the dish leaves out extras: with
  // a base of 11.50, extras of 4 and a quantity of 2, the row reads "11.50 EUR x 2" beside 31.00
  // EUR.
  const total = item.total;
  return (
    <li className={styles.itemRow}>
      <span className={`${styles.quantityTile} ${typeScale.accent}`}>{item.quantity}</span>
      <div className={styles.itemText}>
        <span className={typeScale.subheading}>{item.displayName}</span>
        {item.detailedOptions.map((option) => (
          <span key={option.kind} className={styles.itemOption} data-option={option.kind}>
            <span className={styles.itemOptionLabel}>{`${strings.optionCaption(option.kind)} `}</span>
            <RemovalText text={option.value} />
          </span>
        ))}
        {item.itemNote !== undefined && (
          <span className={styles.itemNote} data-item-note="">
            <Icon name="sticky_note_2" size={16} />
            <span>
              <RemovalText text={item.itemNote} />
            </span>
          </span>
        )}
        {item.basePrice !== undefined && (
          <span className={`${typeScale.caption} ${typeScale.secondary}`}>
            {`${item.basePrice.toFixed(2)} EUR x ${item.quantity}`}
          </span>
        )}
      </div>
      {total !== undefined && (
        <span className={`${typeScale.figure} ${typeScale.accent}`}>{eurosCode(total)}</span>
      )}
    </li>
  );
}
