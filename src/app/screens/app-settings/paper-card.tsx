import type { PrinterSettings } from "../../services/printer-settings";
import { edited, paperWidthChoices, appSettingsTexts as texts } from "./app-settings-logic";
import styles from "./app-settings-screen.module.css";
import { PaperChoice } from "./paper-choice";
import { SectionCard } from "./section-card";

/** The paper's width, which sets the ticket's line length. */
export function PaperCard({
  settings,
  onChange,
}: {
  settings: PrinterSettings;
  onChange: (next: PrinterSettings) => void;
}) {
  return (
    <SectionCard title={texts.paperSection}>
      <div className={styles.paperRow}>
        {paperWidthChoices.map((width) => (
          <PaperChoice
            key={width}
            width={width}
            selected={settings.paperWidthMm === width}
            onSelect={() => onChange(edited(settings, { paperWidthMm: width }))}
          />
        ))}
      </div>
    </SectionCard>
  );
}
