/*
 * Lists the print modes as radio-like tiles built from printModeTiles, so a mode's icon, title and
 * description come from that table and not from this card. The marked tile follows settings.mode,
 * and a press hands the owner a complete settings object with the new mode.
 */
import { useStrings } from "../../context/holders-context";
import type { PrinterSettings } from "../../services/printer-settings";
import { Icon } from "../../widgets/icon";
import { edited, printModeTiles } from "./app-settings-logic";
import styles from "./app-settings-screen.module.css";
import { ChoiceTile, RadioMark } from "./choice-tile";
import { SectionCard } from "./section-card";

/** How tickets print: the browser's dialog, the machine's printer, or a network printer. */
export function PrintModeCard({
  settings,
  onChange,
}: {
  settings: PrinterSettings;
  /**
   * Called on every press, including one on the mode already chosen; the card does not compare
   * them first.
   */
  onChange: (next: PrinterSettings) => void;
}) {
  const texts = useStrings().appSettings;
  return (
    <SectionCard title={texts.modeSection}>
      <div className={styles.cardBody}>
        {printModeTiles.map((tile) => (
          <ChoiceTile
            key={tile.mode}
            selected={settings.mode === tile.mode}
            onSelect={() => onChange(edited(settings, { mode: tile.mode }))}
            leading={(color) => <Icon name={tile.icon} size={24} color={color} />}
            title={tile.title(texts)}
            description={tile.description(texts)}
            trailing={(selected) => <RadioMark selected={selected} />}
          />
        ))}
      </div>
    </SectionCard>
  );
}
