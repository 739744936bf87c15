import { TabletShell } from "../screens/tablet-shell";
import { AlertHealthIndicator } from "../widgets/alert-health-indicator";
import { UpdateBanner } from "../widgets/update-banner";

/** The shell with the alert health in its rail (or at the end of its bottom bar) and the update offer. */
export function AlertHealthShell() {
  return (
    <>
      <TabletShell
        railStatus={(expanded) => <AlertHealthIndicator layout={expanded ? "rail" : "railCollapsed"} />}
        barStatus={<AlertHealthIndicator layout="bar" />}
      />
      <UpdateBanner />
    </>
  );
}
