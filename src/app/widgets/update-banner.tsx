/*
 * Shows a status strip with a button while the updates holder has an update on offer, and renders
 * nothing otherwise. Pressing the button hands over to the holder's applyNow.
 */
import { useHolder, useStrings } from "../context/holders-context";
import type { ServiceWorkerUpdates } from "../platform/service-worker-updates";
import { useNotifier } from "../state/use-notifier";
import { AppColors } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { Icon } from "./icon";
import styles from "./update-banner.module.css";

/** Offers a new version of the dashboard that was held back because an order was ringing. */
export function UpdateBanner() {
  return <Offer updates={useHolder("updates")} />;
}

function Offer({ updates }: { updates: ServiceWorkerUpdates }) {
  const strings = useStrings();
  // updateOffered is read straight from the holder, not from React state, so the banner relies on
  // this hook to render again when it changes.
  useNotifier(updates);
  if (!updates.updateOffered) return null;
  return (
    <div className={styles.banner} role="status">
      <Icon name="refresh" size={18} color={AppColors.accent} />
      <span className={typeScale.bodyStrong}>{strings.updateReady}</span>
      <button
        type="button"
        className={`${styles.apply} ${typeScale.emphasis} ${typeScale.onFill}`}
        onClick={() => updates.applyNow()}
      >
        {strings.updateApply}
      </button>
    </div>
  );
}
