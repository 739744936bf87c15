/*
 * Shows the printers known to the system for one to be picked, with a button to look for them
 * again. The body is one of three: a spinner while loading, a notice when the list is empty, or
 * the printers themselves. Loading, list and selection all belong to the owner, which gets
 * refreshes and picks through callbacks.
 */
import type { ReactNode } from "react";
import { useStrings } from "../../context/holders-context";
import type { SystemPrinterRef } from "../../services/printer-settings";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { printerSubtitle } from "./app-settings-logic";
import styles from "./app-settings-screen.module.css";
import { tileLook } from "./choice-tile";
import { NoticeBox } from "./notice-box";

export function SystemPrinterList({
  printers,
  loading,
  selectedUrl,
  onRefresh,
  onSelect,
}: {
  printers: readonly SystemPrinterRef[];
  loading: boolean;
  /**
   * Undefined while no printer is chosen; the list is then drawn without a mark.
   */
  selectedUrl: string | undefined;
  onRefresh: () => void;
  onSelect: (printer: SystemPrinterRef) => void;
}) {
  const texts = useStrings().appSettings;
  let body: ReactNode;
  // Tested before the length, so an empty list is not reported as "no printer" while the search is
  // still running. It also means that a refresh hides the printers already listed until it ends.
  if (loading) {
    body = (
      <div className={styles.centered}>
        <div className={styles.spinner} role="progressbar" aria-label={texts.refreshPrinters} />
      </div>
    );
  } else if (printers.length === 0) {
    body = (
      <NoticeBox color={AppColors.blue} icon="info" text={texts.noSystemPrinter} fill={0.1} outline={0.3} />
    );
  } else {
    body = (
      <div className={styles.cardBody}>
        {printers.map((listed) => {
          // The url is a printer's identity here, both for the mark and as the React key, so it
          // has to be unique in the list; two printers may share a name.
          const selected = listed.url === selectedUrl;
          // May be undefined, in which case the second line is left out rather than drawn empty.
          const subtitle = printerSubtitle(listed, texts);
          return (
            <button
              key={listed.url}
              type="button"
              aria-pressed={selected}
              className={`${styles.tile} ${tileLook(selected)}`}
              onClick={() => onSelect(listed)}
            >
              <Icon name="print" size={22} color={selected ? AppColors.accent : AppColors.textSecondary} />
              <span className={styles.tileText}>
                <span className={typeScale.bodyStrong}>{listed.name}</span>
                {subtitle !== undefined && (
                  <span className={`${typeScale.caption} ${typeScale.muted}`}>{subtitle}</span>
                )}
              </span>
              {selected && <Icon name="check_circle" filled size={22} color={AppColors.accent} />}
            </button>
          );
        })}
      </div>
    );
  }
  // The hint and the refresh button stay above the body in all three states, so an empty list can
  // be searched again. The button is disabled during a search to keep refreshes from overlapping.
  return (
    <>
      <div className={styles.hintRow}>
        <span className={`${typeScale.body} ${typeScale.secondary}`}>{texts.systemHint}</span>
        <button
          type="button"
          className={styles.iconButton}
          title={texts.refreshPrinters}
          aria-label={texts.refreshPrinters}
          disabled={loading}
          onClick={onRefresh}
        >
          <Icon name="refresh" size={22} color={loading ? AppColors.textMuted : AppColors.textSecondary} />
        </button>
      </div>
      {body}
    </>
  );
}
