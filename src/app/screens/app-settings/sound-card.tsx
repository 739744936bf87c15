/*
 * Lists the ring sounds, each with a button to choose it and one to hear it. Choosing passes
 * complete new settings to onChange, while listening only passes the asset to onPreview and leaves
 * the settings alone.
 */
import { useStrings } from "../../context/holders-context";
import { type PrinterSettings, ringSoundOptions } from "../../services/printer-settings";
import typeScale from "../../theme/text.module.css";
import { edited, ringSoundTexts } from "./app-settings-logic";
import styles from "./app-settings-screen.module.css";
import { SectionCard } from "./section-card";
import { SoundTile } from "./sound-tile";

/** The new-order ring: one sound chosen, each one heard before choosing it. */
export function SoundCard({
  settings,
  onChange,
  onPreview,
}: {
  settings: PrinterSettings;
  onChange: (next: PrinterSettings) => void;
  onPreview: (asset: string) => void;
}) {
  // An option's id selects its texts, but its asset is what is stored and compared. If the stored
  // asset matches no option, no tile is marked.
  const texts = useStrings().appSettings;
  return (
    <SectionCard title={texts.soundSection}>
      <div className={`${typeScale.body} ${typeScale.secondary}`}>{texts.soundHint}</div>
      <div className={styles.cardBody}>
        {ringSoundOptions.map((option) => (
          <SoundTile
            key={option.asset}
            {...ringSoundTexts(option.id, texts)}
            selected={settings.ringSoundAsset === option.asset}
            onSelect={() => onChange(edited(settings, { ringSoundAsset: option.asset }))}
            onPreview={() => onPreview(option.asset)}
          />
        ))}
      </div>
    </SectionCard>
  );
}
