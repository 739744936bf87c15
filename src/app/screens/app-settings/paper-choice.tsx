import { AppColors } from "../../theme/app-colors";
import { sgStyle } from "../../theme/text-styles";
import styles from "./app-settings-screen.module.css";
import { tileLook } from "./choice-tile";

export function PaperChoice({
  width,
  selected,
  onSelect,
}: {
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
        className={styles.tileColoured}
        style={sgStyle(700, 15, { color: selected ? AppColors.accent : AppColors.textPrimary })}
      >
        {`${width} mm`}
      </span>
    </button>
  );
}
