/*
 * Draws an order's states as a vertical timeline inside a card, with a coloured icon, a label and
 * a time for each entry. timelineEntries decides which states appear and in what order; the card
 * keeps that order and does not sort.
 */
import type { AppStrings } from "../../i18n/app-strings";
import type { Order } from "../../models/order";
import { AppColors, withOpacity } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { orderStatusIcon } from "../../widgets/status-badge";
import { Card } from "./detail-card";
import { formatDetailDateTime, timelineEntries } from "./order-detail-logic";
import styles from "./order-detail-screen.module.css";

export function TimelineCard({ order, strings }: { order: Order; strings: AppStrings }) {
  const entries = timelineEntries(order, strings);
  return (
    <Card title={strings.timeline}>
      <ol className={styles.timeline}>
        {entries.map((entry, index) => {
          const color = AppColors.statusColor(entry.status);
          // The status serves as the React key, so a status may appear once in the entries. The
          // connecting line joins a marker to the next one: with three entries, indexes 0 and 1
          // draw it and index 2 does not, and a single entry has none.
          return (
            <li key={entry.status} className={styles.timelineEntry} data-status={entry.status}>
              <div className={styles.timelineMarker}>
                <span
                  className={styles.timelineDisc}
                  style={{ background: withOpacity(color, 0.14), borderColor: withOpacity(color, 0.32) }}
                >
                  <Icon name={orderStatusIcon(entry.status)} size={14} color={color} />
                </span>
                {index < entries.length - 1 && <span className={styles.timelineLine} />}
              </div>
              <div className={styles.timelineText}>
                <span className={typeScale.tag}>{entry.label}</span>
                <span className={`${styles.keepSpaces} ${typeScale.caption} ${typeScale.secondary}`}>
                  {formatDetailDateTime(entry.at)}
                </span>
              </div>
            </li>
          );
        })}
      </ol>
    </Card>
  );
}
