import { useStrings } from "../context/holders-context";
import { AppColors } from "../theme/app-colors";
import { Icon } from "./icon";
import styles from "./offline-banner.module.css";

/** A strip across the top while the backend cannot be reached; it pushes the content down. */
export function OfflineBanner() {
  const strings = useStrings();
  return (
    <div role="status" data-testid="offline-banner" className={styles.banner}>
      <Icon name="wifi_off" size={20} color={AppColors.white} />
      <span className={styles.text}>{strings.offlineBanner}</span>
    </div>
  );
}
