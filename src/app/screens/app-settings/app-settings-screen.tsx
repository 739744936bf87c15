/*
 * Builds the settings page around state held in one component. On opening, the stored settings are
 * loaded and then laid into that state, and the cards for printing, sound and escalation receive
 * values and hand back replacements. The network address and port are kept apart as typed text and
 * are merged into the settings only for a connection test or a save. Saving writes three records
 * at once and reports a single result. Cards rendered without props take no part in this state.
 */
import { useCallback, useEffect, useState } from "react";
import { useServices, useStrings } from "../../context/holders-context";
import { useIsMounted } from "../../hooks/use-is-mounted";
import { type AlertSettings, defaultAlertSettings } from "../../services/alert-settings";
import { PrinterSettings, type SystemPrinterRef } from "../../services/printer-settings";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { useSnackBar } from "../../widgets/snack-bar";
import { AlertLogExportCard } from "./alert-log-export";
import {
  connectionTestTarget,
  type FallbackFields,
  fallbackFieldsOf,
  fallbackFromFields,
  networkFieldsOf,
  saveOutcome,
  withNetworkFields,
  withSystemPrinter,
} from "./app-settings-logic";
import styles from "./app-settings-screen.module.css";
import { AutoPrintCard } from "./auto-print-card";
import { DisplayCard } from "./display-card";
import { EscalationCard } from "./escalation-card";
import { FallbackPrinterCard } from "./fallback-printer-card";
import { NetworkPrinterFields } from "./network-printer-fields";
import { OffTabletAlertsCard } from "./off-tablet-alerts-card";
import { PaperCard } from "./paper-card";
import { PrintModeCard } from "./print-mode-card";
import { SectionCard } from "./section-card";
import { AutoAcceptCard, AutopilotCard } from "./service-cards";
import { SoundCard } from "./sound-card";
import { SystemPrinterList } from "./system-printer-list";

/**
 * Printing and the new-order sound on this tablet. Every control edits a working copy; nothing
 * reaches the printer service, and so nothing changes how orders ring or print, until it is saved.
 */
export function AppSettingsScreen() {
  const texts = useStrings().appSettings;
  const { printer, ringAlert, alertSettings } = useServices();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  // Default settings stand in until the stored ones arrive, so the first render already has a mode
  // to choose its sections by. The initialiser is a function so that the object is built once and
  // not on every render.
  const [settings, setSettings] = useState(() => new PrinterSettings());
  const [alert, setAlert] = useState<AlertSettings>(defaultAlertSettings);
  const [printers, setPrinters] = useState<readonly SystemPrinterRef[]>([]);
  const [loadingPrinters, setLoadingPrinters] = useState(false);
  const [testing, setTesting] = useState(false);
  // Three states: undefined while there is no result to show, then true or false for whether the
  // printer answered. The fallback result below works the same way.
  const [testResult, setTestResult] = useState<boolean | undefined>(undefined);
  const [fallbackTestResult, setFallbackTestResult] = useState<boolean | undefined>(undefined);
  const [fallback, setFallback] = useState<FallbackFields>(() => fallbackFieldsOf({ kind: "none" }));
  // Held here and not inside the network section, which is removed when the mode changes. Text
  // typed there is therefore still present when staff switch to another mode and back.
  const [address, setAddress] = useState("");
  const [port, setPort] = useState("");

  // The opening listing answers to its own effect; the refresh button's to the page being shown.
  const refreshPrinters = useCallback(
    async (stillShown: () => boolean) => {
      // Callers pass their own test for being still wanted, because the listing may finish after
      // the page or the effect that asked for it has gone.
      setLoadingPrinters(true);
      const listed = await printer.listSystemPrinters();
      // A listing that is no longer wanted touches neither the list nor the loading flag, so it
      // cannot overwrite what a later run has set.
      if (!stillShown()) return;
      setPrinters(listed);
      setLoadingPrinters(false);
    },
    [printer],
  );

  useEffect(() => {
    // This flag belongs to one run of the effect. If a service is replaced while the page stays
    // open, the old run is switched off even though a check for being mounted would still pass.
    let shown = true;
    const stillShown = () => shown;
    void (async () => {
      // Both loads must finish before the settings are read below. They do not depend on each
      // other, so they run together.
      await Promise.all([printer.loadSettings(), alertSettings.load()]);
      if (!stillShown()) return;
      setAlert(alertSettings.settings);
      // The fields and the cards start from the same copy, which keeps the service's own settings
      // object out of the page's state.
      const current = printer.settings.copy();
      const fields = networkFieldsOf(current);
      setSettings(current);
      setFallback(fallbackFieldsOf(printer.fallback));
      setAddress(fields.address);
      setPort(fields.port);
      // Started without waiting, after the stored values are in place, so a slow listing does not
      // hold back the rest of the form.
      void refreshPrinters(stillShown);
    })();
    // Runs on leaving the page and also before the effect runs again for a changed service.
    return () => {
      shown = false;
    };
  }, [printer, alertSettings, refreshPrinters]);

  // A preview still sounding would otherwise carry on over the next page.
  useEffect(() => () => void ringAlert.stopPreview(), [ringAlert]);

  const testConnection = async () => {
    // Without a usable target the test ends before any state changes: earlier results stay on
    // display and the fallback is not tried either.
    const target = connectionTestTarget(address, port);
    if (target === null) return;
    setTesting(true);
    // Old results are cleared first, so a running test is not shown beside the answer to an
    // earlier one.
    setTestResult(undefined);
    setFallbackTestResult(undefined);
    // Both printers as the fields stand, saved or not, side by side.
    const [reached, fallbackReached] = await Promise.all([
      printer.testNetworkPrinter(target.host, target.port),
      printer.testFallback(fallbackFromFields(fallback), withNetworkFields(settings, address, port)),
    ]);
    if (!isMounted()) return;
    setTesting(false);
    setTestResult(reached);
    setFallbackTestResult(fallbackReached);
  };

  const save = async () => {
    // The typed address and port are not yet part of the settings, so they have to be merged in
    // before anything is written.
    const toSave = withNetworkFields(settings, address, port);
    // Set before the writes begin and not touched afterwards, so an edit made while saving is
    // still running is not overwritten when it ends.
    setSettings(toSave);
    // Records under their own keys; the save is reported as one, and failed if any failed.
    const [printerStored, fallbackStored, alertStored] = await Promise.all([
      printer.saveSettings(toSave),
      printer.saveFallback(fallbackFromFields(fallback)),
      alertSettings.save(alert),
    ]);
    // The writes are over by this point; leaving the page early drops only the message.
    if (!isMounted()) return;
    // If the printer settings and alerts are stored but the fallback is not, true && false && true
    // gives false. Nothing here rolls back the two records that were stored.
    snackBar.show(saveOutcome(printerStored && fallbackStored && alertStored, texts));
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.headerBadge}>
          <Icon name="settings" size={22} color={AppColors.accent} />
        </div>
        <div className={styles.headerText}>
          <h1 className={typeScale.title}>{texts.title}</h1>
          <div className={`${typeScale.caption} ${typeScale.secondary}`}>{texts.subtitle}</div>
        </div>
      </header>

      <div className={styles.scroll}>
        <PrintModeCard settings={settings} onChange={setSettings} />

        {settings.mode === "systemDefault" && (
          <SectionCard title={texts.systemSection}>
            <SystemPrinterList
              printers={printers}
              loading={loadingPrinters}
              selectedUrl={settings.systemPrinterUrl}
              onRefresh={() => void refreshPrinters(isMounted)}
              onSelect={(chosen) => setSettings(withSystemPrinter(settings, chosen))}
            />
          </SectionCard>
        )}

        {settings.mode === "network" && (
          <SectionCard title={texts.networkSection}>
            <NetworkPrinterFields
              address={address}
              port={port}
              onAddressChange={setAddress}
              onPortChange={setPort}
              testing={testing}
              testResult={testResult}
              fallbackTestResult={fallbackTestResult}
              onTest={() => void testConnection()}
            />
          </SectionCard>
        )}

        {settings.mode === "network" && (
          <FallbackPrinterCard
            fields={fallback}
            onFieldsChange={setFallback}
            settings={settings}
            onSettingsChange={setSettings}
            printers={printers}
            loadingPrinters={loadingPrinters}
            onRefreshPrinters={() => void refreshPrinters(isMounted)}
          />
        )}

        <PaperCard settings={settings} onChange={setSettings} />

        <AutoPrintCard settings={settings} onChange={setSettings} />

        <SoundCard
          settings={settings}
          onChange={setSettings}
          onPreview={(asset) => void ringAlert.previewSound(asset)}
        />

        <EscalationCard settings={alert} onChange={setAlert} />
        <OffTabletAlertsCard />
        <AutoAcceptCard />
        <AutopilotCard />
        <DisplayCard />

        <AlertLogExportCard />
      </div>

      <button
        type="button"
        className={`${styles.wideButton} ${styles.saveButton}`}
        onClick={() => void save()}
      >
        <Icon name="save" size={20} color={AppColors.onFill} />
        {texts.save}
      </button>
    </div>
  );
}
