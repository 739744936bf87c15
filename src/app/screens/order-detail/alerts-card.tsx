/*
 * Lists the alert events logged on this device for one order, or a line saying there are none. The
 * wording of each line is left to alertLine, and the order is kept as the log returns it.
 */
import { useServices } from "../../context/holders-context";
import type { AppStrings } from "../../i18n/app-strings";
import { useNotifierSelection } from "../../state/use-notifier";
import typeScale from "../../theme/text.module.css";
import { Card } from "./detail-card";
import { alertLine } from "./order-alerts-logic";
import styles from "./order-detail-screen.module.css";

/** What this tablet did about the order, oldest first: the record staff show when a ticket is disputed. */
export function AlertsCard({ orderId, strings }: { orderId: number; strings: AppStrings }) {
  const { alertLog } = useServices();
  // The selection is narrowed to this order's events by its id; an empty result is a normal case
  // and shows the fallback text.
  const events = useNotifierSelection(alertLog, (log) => log.eventsFor(orderId));
  return (
    <Card title={strings.alertsOnDevice}>
      {events.length === 0 ? (
        <p className={`${typeScale.body} ${typeScale.secondary}`}>{strings.noAlertsOnDevice}</p>
      ) : (
        <ol className={styles.alertLines}>
          {events.map((event) => (
            <li key={`${event.type}-${event.at}`} data-event={event.type} className={styles.alertLine}>
              {alertLine(event, strings)}
            </li>
          ))}
        </ol>
      )}
    </Card>
  );
}
