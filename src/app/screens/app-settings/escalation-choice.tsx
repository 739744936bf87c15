/*
 * Draws one labelled toggle button whose background, outline and text colour follow the selected
 * flag.
 */
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import styles from "./app-settings-screen.module.css";
import { tileLook } from "./choice-tile";

/** One delay of "Escalade de la sonnerie", drawn like the paper choices. */
export function EscalationChoice({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  // The state is exposed through aria-pressed as well as colour, so assistive technology can tell
  // which delay is chosen. A click just calls onSelect; the tile changes when the parent passes a
  // new flag.
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.tile} ${styles.escalationChoice}`}
      style={tileLook(selected)}
      onClick={onSelect}
    >
      <span
        className={`${styles.tileColoured} ${typeScale.sg700s14Face}`}
        style={{ color: selected ? AppColors.accent : AppColors.textPrimary }}
      >
        {label}
      </span>
    </button>
  );
}
