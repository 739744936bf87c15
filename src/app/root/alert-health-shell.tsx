import { TabletShell } from "../screens/tablet-shell";
import { AlertHealthIndicator } from "../widgets/alert-health-indicator";
import { AutoAcceptNotice } from "../widgets/auto-accept-notice";
import { ServiceBanner } from "../widgets/service-banner";
import { ServiceStatusChip } from "../widgets/service-status-chip";
import { UpdateBanner } from "../widgets/update-banner";
import styles from "./alert-health-shell.module.css";

/**
 * The shell with the restaurant's status and the alert health in its rail (or at the end of its
 * bottom bar), the status banner over every page, and the update offer.
 */
export function AlertHealthShell() {
  return (
    <>
      <TabletShell
        railStatus={(expanded) => (
          <>
            <ServiceStatusChip layout={expanded ? "rail" : "railCollapsed"} />
            <AlertHealthIndicator layout={expanded ? "rail" : "railCollapsed"} />
          </>
        )}
        barStatus={
          <div className={styles.barStatuses}>
            <ServiceStatusChip layout="bar" />
            <AlertHealthIndicator layout="bar" />
          </div>
        }
        banner={<ServiceBanner />}
      />
      <AutoAcceptNotice />
      <UpdateBanner />
    </>
  );
}
