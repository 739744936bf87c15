/*
 * Lets staff choose the kind of fallback and shows the controls which that kind needs. Edits go up
 * through two separate callbacks: the kind, address and port belong to the fallback fields, while
 * a chosen system printer is written into the main printer settings. Both values are owned by the
 * parent.
 */
import { useStrings } from "../../context/holders-context";
import type { PrinterSettings, SystemPrinterRef } from "../../services/printer-settings";
import typeScale from "../../theme/text.module.css";
import { AddressPortFields } from "./address-port-fields";
import { type FallbackFields, fallbackKinds, withSystemPrinter } from "./app-settings-logic";
import styles from "./app-settings-screen.module.css";
import { LabelChoice } from "./label-choice";
import { SectionCard } from "./section-card";
import { SystemPrinterList } from "./system-printer-list";

/**
 * Where a ticket goes when the network printer fails: nowhere, a second network printer, or the
 * machine's printer, which is the one the system printer mode uses.
 */
export function FallbackPrinterCard({
  fields,
  onFieldsChange,
  settings,
  onSettingsChange,
  printers,
  loadingPrinters,
  onRefreshPrinters,
}: {
  /**
   * Changing the kind spreads the current fields, so a typed address and port survive a switch
   * from network to system and back.
   */
  fields: FallbackFields;
  onFieldsChange: (next: FallbackFields) => void;
  /**
   * Needed for the system kind, whose selected printer is read from and written to these settings.
   * Choosing one here therefore also changes the printer used in system printer mode.
   */
  settings: PrinterSettings;
  onSettingsChange: (next: PrinterSettings) => void;
  /**
   * The list, its loading flag and its refresh come from the parent, so this card starts no
   * listing of its own when it appears.
   */
  printers: readonly SystemPrinterRef[];
  loadingPrinters: boolean;
  onRefreshPrinters: () => void;
}) {
  const strings = useStrings();
  return (
    <SectionCard title={strings.fallbackSection}>
      <div className={`${typeScale.body} ${typeScale.secondary}`}>{strings.fallbackHint}</div>
      <div className={styles.escalationRow}>
        {fallbackKinds.map((kind) => (
          <LabelChoice
            key={kind}
            label={strings.fallbackChoice(kind)}
            look="fallback"
            selected={fields.kind === kind}
            onSelect={() => onFieldsChange({ ...fields, kind })}
          />
        ))}
      </div>
      {fields.kind === "network" && (
        <AddressPortFields
          address={fields.address}
          port={fields.port}
          onAddressChange={(address) => onFieldsChange({ ...fields, address })}
          onPortChange={(port) => onFieldsChange({ ...fields, port })}
        />
      )}
      {fields.kind === "system" && (
        <SystemPrinterList
          printers={printers}
          loading={loadingPrinters}
          selectedUrl={settings.systemPrinterUrl}
          onRefresh={onRefreshPrinters}
          onSelect={(chosen) => onSettingsChange(withSystemPrinter(settings, chosen))}
        />
      )}
    </SectionCard>
  );
}
