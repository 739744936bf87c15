import type { CSSProperties, ReactNode } from "react";
import { AppColors, withOpacity } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import styles from "./app-settings-screen.module.css";

/** The look every selectable surface shares: accent wash and outline when chosen. */
export function tileLook(selected: boolean): CSSProperties {
  return selected
    ? {
        background: withOpacity(AppColors.accent, 0.1),
        boxShadow: `inset 0 0 0 1.5px ${AppColors.accent}`,
      }
    : {
        background: AppColors.surfaceRaised,
        boxShadow: `inset 0 0 0 1px ${AppColors.border}`,
      };
}

export function RadioMark({ selected }: { selected: boolean }) {
  return (
    <Icon
      name={selected ? "radio_button_checked" : "radio_button_unchecked"}
      filled={selected}
      size={22}
      color={selected ? AppColors.accent : AppColors.textMuted}
    />
  );
}

export function ChoiceTile({
  selected,
  onSelect,
  leading,
  title,
  description,
  trailing,
}: {
  selected: boolean;
  onSelect: () => void;
  /** Given the icon colour of the current look. */
  leading: (color: string) => ReactNode;
  title: string;
  description: string;
  trailing?: (selected: boolean) => ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={styles.tile}
      style={tileLook(selected)}
      onClick={onSelect}
    >
      <span className={styles.tileColoured}>
        {leading(selected ? AppColors.accent : AppColors.textSecondary)}
      </span>
      <span className={styles.tileText}>
        <span
          className={`${styles.tileColoured} ${typeScale.emphasis}`}
          style={{ color: selected ? AppColors.accent : AppColors.textPrimary }}
        >
          {title}
        </span>
        <span className={`${styles.description} ${typeScale.secondary}`}>{description}</span>
      </span>
      {trailing?.(selected)}
    </button>
  );
}
