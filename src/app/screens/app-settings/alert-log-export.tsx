/*
 * Offers a button that turns the recent part of the alert log into a CSV download. A click waits
 * for the log to load, reads the clock, and passes the file name, the rows and the content type to
 * `download`, which a caller may replace. The button is disabled while this runs.
 */
import { useState } from "react";
import { useServices, useStrings } from "../../context/holders-context";
import { useIsMounted } from "../../hooks/use-is-mounted";
import { downloadTextFile } from "../../platform/file-download";
import { ALERT_LOG_KEEP_MS } from "../../services/alert-log/alert-log";
import { alertLogCsv, alertLogFileName } from "../../services/alert-log/alert-log-csv";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import styles from "./app-settings-screen.module.css";
import { SectionCard } from "./section-card";

/** The week of the device's alert log as a CSV file, for answering a platform about a missed order. */
export function AlertLogExportCard({ download = downloadTextFile }: { download?: typeof downloadTextFile }) {
  const texts = useStrings().appSettings;
  const { alertLog, clock } = useServices();
  const isMounted = useIsMounted();
  const [exporting, setExporting] = useState(false);

  const exportLog = async () => {
    setExporting(true);
    // The log has to be loaded before it is read, or the file could lack events stored earlier.
    await alertLog.whenLoaded();
    // Read once, after the wait, so the file's name and the start of its time window come from the
    // same instant.
    const now = clock.now();
    download(
      alertLogFileName(new Date(now)),
      alertLogCsv(alertLog.eventsSince(now - ALERT_LOG_KEEP_MS)),
      "text/csv;charset=utf-8",
    );
    // The card may be gone by the time the log has loaded; the download still happens, and only
    // the state update is skipped.
    if (isMounted()) setExporting(false);
  };

  return (
    <SectionCard title={texts.alertLogSection}>
      <div className={`${typeScale.body} ${typeScale.secondary}`}>{texts.alertLogHint}</div>
      <div className={styles.cardBody}>
        <button
          type="button"
          className={`${styles.wideButton} ${styles.exportButton} ${typeScale.subheading}`}
          onClick={() => void exportLog()}
          disabled={exporting}
        >
          <Icon name="download" size={20} color={AppColors.onFill} />
          {texts.exportAlertLog}
        </button>
      </div>
    </SectionCard>
  );
}
