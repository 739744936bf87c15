import { useCallback, useEffect, useState } from "react";
import { useIsMounted } from "../../hooks/use-is-mounted";
import { useServices } from "../../root/holders-context";
import { PrinterSettings, ringSoundOptions, type SystemPrinterRef } from "../../services/printer-settings";
import { AppColors, withOpacity } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { sgStyle } from "../../theme/text-styles";
import { Icon } from "../../widgets/icon";
import { useSnackBar } from "../../widgets/snack-bar";
import { AlertLogExportCard } from "./alert-log-export";
import {
  autoPrintNotice,
  connectionTestTarget,
  edited,
  networkFieldsOf,
  paperWidthChoices,
  printModeTiles,
  saveOutcome,
  appSettingsTexts as texts,
  withNetworkFields,
  withSystemPrinter,
} from "./app-settings-logic";
import styles from "./app-settings-screen.module.css";
import { AutoPrintNoticeBox } from "./auto-print-notice";
import { ChoiceTile, RadioMark } from "./choice-tile";
import { DisplayCard } from "./display-card";
import { NetworkPrinterFields } from "./network-printer-fields";
import { PaperChoice } from "./paper-choice";
import { SectionCard } from "./section-card";
import { SoundTile } from "./sound-tile";
import { SystemPrinterList } from "./system-printer-list";

/**
 * Printing and the new-order sound on this tablet. Every control edits a working copy; nothing
 * reaches the printer service, and so nothing changes how orders ring or print, until it is saved.
 */
export function AppSettingsScreen() {
  const { printer, ringAlert } = useServices();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const [settings, setSettings] = useState(() => new PrinterSettings());
  const [printers, setPrinters] = useState<readonly SystemPrinterRef[]>([]);
  const [loadingPrinters, setLoadingPrinters] = useState(false);
  const [testing, setTesting] = useState(false);
  const [testResult, setTestResult] = useState<boolean | undefined>(undefined);
  const [address, setAddress] = useState("");
  const [port, setPort] = useState("");

  // The opening listing answers to its own effect; the refresh button's to the page being shown.
  const refreshPrinters = useCallback(
    async (stillShown: () => boolean) => {
      setLoadingPrinters(true);
      const listed = await printer.listSystemPrinters();
      if (!stillShown()) return;
      setPrinters(listed);
      setLoadingPrinters(false);
    },
    [printer],
  );

  useEffect(() => {
    let shown = true;
    const stillShown = () => shown;
    void (async () => {
      await printer.loadSettings();
      if (!stillShown()) return;
      const current = printer.settings.copy();
      const fields = networkFieldsOf(current);
      setSettings(current);
      setAddress(fields.address);
      setPort(fields.port);
      void refreshPrinters(stillShown);
    })();
    return () => {
      shown = false;
    };
  }, [printer, refreshPrinters]);

  // A preview still sounding would otherwise carry on over the next page.
  useEffect(() => () => void ringAlert.stopPreview(), [ringAlert]);

  const testConnection = async () => {
    const target = connectionTestTarget(address, port);
    if (target === null) return;
    setTesting(true);
    setTestResult(undefined);
    const reached = await printer.testNetworkPrinter(target.host, target.port);
    if (!isMounted()) return;
    setTesting(false);
    setTestResult(reached);
  };

  const save = async () => {
    const toSave = withNetworkFields(settings, address, port);
    setSettings(toSave);
    const stored = await printer.saveSettings(toSave);
    if (!isMounted()) return;
    snackBar.show(saveOutcome(stored));
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.headerBadge} style={{ background: withOpacity(AppColors.accent, 0.12) }}>
          <Icon name="settings" size={22} color={AppColors.accent} />
        </div>
        <div className={styles.headerText}>
          <h1 className={typeScale.sg800s20}>{texts.title}</h1>
          <div className={typeScale.pjs400s12TextSecondary}>{texts.subtitle}</div>
        </div>
      </header>

      <div className={styles.scroll}>
        <SectionCard title={texts.modeSection}>
          <div className={styles.cardBody}>
            {printModeTiles.map((tile) => (
              <ChoiceTile
                key={tile.mode}
                selected={settings.mode === tile.mode}
                onSelect={() => setSettings(edited(settings, { mode: tile.mode }))}
                leading={(color) => <Icon name={tile.icon} size={24} color={color} />}
                title={tile.title}
                description={tile.description}
                trailing={(selected) => <RadioMark selected={selected} />}
              />
            ))}
          </div>
        </SectionCard>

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
              onTest={() => void testConnection()}
            />
          </SectionCard>
        )}

        <SectionCard title={texts.paperSection}>
          <div className={styles.paperRow}>
            {paperWidthChoices.map((width) => (
              <PaperChoice
                key={width}
                width={width}
                selected={settings.paperWidthMm === width}
                onSelect={() => setSettings(edited(settings, { paperWidthMm: width }))}
              />
            ))}
          </div>
        </SectionCard>

        <SectionCard title={texts.autoPrintSection}>
          <ChoiceTile
            selected={settings.autoPrintOnAccept}
            onSelect={() => setSettings(edited(settings, { autoPrintOnAccept: !settings.autoPrintOnAccept }))}
            leading={(color) => (
              <Icon
                name={settings.autoPrintOnAccept ? "check_box" : "check_box_outline_blank"}
                filled={settings.autoPrintOnAccept}
                size={24}
                color={color}
              />
            )}
            title={texts.autoPrintTitle}
            description={texts.autoPrintDescription}
          />
          <AutoPrintNoticeBox notice={autoPrintNotice(settings)} />
        </SectionCard>

        <SectionCard title={texts.soundSection}>
          <div className={typeScale.pjs400s13TextSecondary}>{texts.soundHint}</div>
          <div className={styles.cardBody}>
            {ringSoundOptions.map((option) => (
              <SoundTile
                key={option.asset}
                label={option.label}
                description={option.description}
                selected={settings.ringSoundAsset === option.asset}
                onSelect={() => setSettings(edited(settings, { ringSoundAsset: option.asset }))}
                onPreview={() => void ringAlert.previewSound(option.asset)}
              />
            ))}
          </div>
        </SectionCard>

        <DisplayCard />

        <AlertLogExportCard />
      </div>

      <button
        type="button"
        className={`${styles.wideButton} ${styles.saveButton}`}
        style={{ background: AppColors.accent, ...sgStyle(700, 15, { color: AppColors.onFill }) }}
        onClick={() => void save()}
      >
        <Icon name="save" size={20} color={AppColors.onFill} />
        {texts.save}
      </button>
    </div>
  );
}
