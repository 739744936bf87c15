/*
 * Draws one paper width as a toggle button, with its look driven by the selected flag.
 */
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import styles from "./app-settings-screen.module.css";
import { tileLook } from "./choice-tile";

export function PaperChoice({
  width,
  selected,
  onSelect,
}: {
  /**
   * A bare number of millimetres; the unit is added only in the label, so 80 is shown as "80 mm".
   */
  width: number;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.tile} ${styles.paperChoice}`}
      style={tileLook(selected)}
      onClick={onSelect}
    >
      <span
        className={`${styles.tileColoured} ${typeScale.sg700s15Face}`}
        style={{ color: selected ? AppColors.accent : AppColors.textPrimary }}
      >
        {`${width} mm`}
      </span>
    </button>
  );
}
