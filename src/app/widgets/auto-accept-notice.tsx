/*
 * Shows the order held by the auto-accept service as a floating status line, and nothing while the
 * service holds none.
 */
import { useServices } from "../context/holders-context";
import { useServiceStrings } from "../context/use-service-strings";
import { useNotifier } from "../state/use-notifier";
import { AppColors } from "../theme/app-colors";
import styles from "./auto-accept-notice.module.css";
import { Icon } from "./icon";

/** "Nouvelle commande #0042 acceptée et imprimée", for 10 s, floating without covering the page. */
export function AutoAcceptNotice() {
  const autoAccept = useNotifier(useServices().autoAccept);
  const strings = useServiceStrings();
  const order = autoAccept.notice;
  // No timer runs here: the line stays for as long as the service's notice is not null.
  if (order === null) return null;
  return (
    <div role="status" className={styles.notice} data-testid="auto-accept-notice">
      <Icon name="print" size={18} color={AppColors.white} />
      <span>{strings.autoAccepted(order.orderNumFormatted)}</span>
    </div>
  );
}
