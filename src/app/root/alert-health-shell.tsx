import { useWindowWidth } from "../hooks/use-window-width";
import { TabletShell } from "../screens/tablet-shell";
import { SHELL_WIDE_MIN_WIDTH } from "../screens/tablet-shell-logic";
import { AlertHealthIndicator } from "../widgets/alert-health-indicator";
import { UpdateBanner } from "../widgets/update-banner";

/** The shell with the alert health in its rail (or above its bottom bar) and the update offer. */
export function AlertHealthShell() {
  const wide = useWindowWidth() >= SHELL_WIDE_MIN_WIDTH;
  return (
    <>
      <TabletShell
        railStatus={(expanded) => <AlertHealthIndicator layout={expanded ? "rail" : "railCollapsed"} />}
      />
      {!wide && <AlertHealthIndicator layout="bar" />}
      <UpdateBanner />
    </>
  );
}
