/*
 * Offers the paper widths as a row of tiles, of which the one equal to the stored width is marked.
 * The card keeps no choice of its own, so the mark moves only when the owner passes new settings
 * back.
 */
import { useStrings } from "../../context/holders-context";
import type { PrinterSettings } from "../../services/printer-settings";
import { edited, paperWidthChoices } from "./app-settings-logic";
import styles from "./app-settings-screen.module.css";
import { LabelChoice } from "./label-choice";
import { SectionCard } from "./section-card";

/** The paper's width, which sets the ticket's line length. */
export function PaperCard({
  settings,
  onChange,
}: {
  settings: PrinterSettings;
  /**
   * Receives a whole settings object, made by edited from the current one and the new width, not
   * just the changed field.
   */
  onChange: (next: PrinterSettings) => void;
}) {
  const texts = useStrings().appSettings;
  return (
    <SectionCard title={texts.paperSection}>
      <div className={styles.paperRow}>
        {paperWidthChoices.map((width) => (
          <LabelChoice
            key={width}
            label={`${width} mm`}
            look="paper"
            selected={settings.paperWidthMm === width}
            onSelect={() => onChange(edited(settings, { paperWidthMm: width }))}
          />
        ))}
      </div>
    </SectionCard>
  );
}
