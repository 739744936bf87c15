/*
 * Provides the selectable tile used for settings choices, along with the look and radio mark that
 * go with it. Selection is decided by the caller and only drawn here.
 */
import type { ReactNode } from "react";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import styles from "./app-settings-screen.module.css";

/** The class of the look every selectable surface shares: accent wash and outline when chosen. */
export function tileLook(selected: boolean): string {
  // The exclamation marks only satisfy the type checker. If a class were renamed in the
  // stylesheet, this would return undefined at run time.
  return selected ? styles.tileChosen! : styles.tileUnchosen!;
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
  /**
   * Optional, and given the selection itself where the leading slot gets a colour. When it is left
   * out, nothing is drawn after the text.
   */
  trailing?: (selected: boolean) => ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.tile} ${tileLook(selected)}`}
      onClick={onSelect}
    >
      <span className={styles.tileColoured}>
        {leading(selected ? AppColors.accent : AppColors.textSecondary)}
      </span>
      <span className={styles.tileText}>
        <span className={`${styles.tileColoured} ${styles.tileTitle} ${typeScale.emphasis}`}>{title}</span>
        <span className={`${styles.description} ${typeScale.secondary}`}>{description}</span>
      </span>
      {trailing?.(selected)}
    </button>
  );
}
