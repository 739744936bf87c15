import { useStrings } from "../context/holders-context";
import { AppColors } from "../theme/app-colors";
import { Icon } from "./icon";
import styles from "./refresh-button.module.css";

export interface RefreshButtonProps {
  onTap: () => void;
  disabled?: boolean;
  /** For assistive tools only; nothing is written on the button. */
  label?: string;
}

/** A small square button with a refresh symbol. */
export function RefreshButton({ onTap, disabled = false, label }: RefreshButtonProps) {
  const strings = useStrings();
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onTap}
      disabled={disabled}
      aria-label={label ?? strings.refresh}
    >
      <Icon name="refresh" size={20} color={disabled ? AppColors.textMuted : AppColors.textSecondary} />
    </button>
  );
}
