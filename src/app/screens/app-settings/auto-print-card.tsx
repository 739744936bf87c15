/*
 * Shows a single tile that switches automatic printing on or off, with a notice beneath it worked
 * out from the same settings. The card keeps no state: a tap passes edited settings to the parent,
 * and the tile and notice change once the parent renders them.
 */
import { useStrings } from "../../context/holders-context";
import type { PrinterSettings } from "../../services/printer-settings";
import { Icon } from "../../widgets/icon";
import { autoPrintNotice, edited } from "./app-settings-logic";
import { AutoPrintNoticeBox } from "./auto-print-notice";
import { ChoiceTile } from "./choice-tile";
import { SectionCard } from "./section-card";

/** Printing each order as it is accepted, with what that means for the chosen mode. */
export function AutoPrintCard({
  settings,
  onChange,
}: {
  settings: PrinterSettings;
  /**
   * Receives the whole settings object with the flag reversed, not the flag alone, so the parent
   * can store it as it comes.
   */
  onChange: (next: PrinterSettings) => void;
}) {
  const texts = useStrings().appSettings;
  return (
    <SectionCard title={texts.autoPrintSection}>
      <ChoiceTile
        selected={settings.autoPrintOnAccept}
        onSelect={() => onChange(edited(settings, { autoPrintOnAccept: !settings.autoPrintOnAccept }))}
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
  );
}
