import { Icon } from "./icon";
import styles from "./offline-banner.module.css";

export const OFFLINE_TEXT = "Pas de connexion internet — Les données affichées peuvent ne pas être à jour.";

const WHITE = "#FFFFFF";

/** A strip across the top while the backend cannot be reached; it pushes the content down. */
export function OfflineBanner() {
  return (
    <div role="status" data-testid="offline-banner" className={styles.banner}>
      <Icon name="wifi_off" size={20} color={WHITE} />
      <span className={styles.text}>{OFFLINE_TEXT}</span>
    </div>
  );
}
