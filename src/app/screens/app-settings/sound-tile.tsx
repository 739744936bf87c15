/*
 * Draws one sound as a tile with two separate actions, choosing and listening. What each does is
 * left to the callbacks.
 */
import { useStrings } from "../../context/holders-context";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import styles from "./app-settings-screen.module.css";
import { RadioMark, tileLook } from "./choice-tile";

export function SoundTile({
  label,
  description,
  selected,
  onSelect,
  onPreview,
}: {
  label: string;
  description: string;
  selected: boolean;
  onSelect: () => void;
  onPreview: () => void;
}) {
  const texts = useStrings().appSettings;
  // The two buttons are siblings because HTML does not allow a button inside another. This also
  // keeps a press on play from bubbling into onSelect. The selected look sits on the wrapper so
  // that it covers both, while aria-pressed belongs to the choosing button alone.
  return (
    <div className={`${styles.soundTile} ${tileLook(selected)}`}>
      <button
        type="button"
        aria-pressed={selected}
        className={`${styles.tile} ${styles.soundSelect}`}
        onClick={onSelect}
      >
        <RadioMark selected={selected} />
        <span className={styles.tileText}>
          <span className={`${styles.tileColoured} ${styles.tileTitle} ${typeScale.emphasis}`}>{label}</span>
          <span className={`${styles.description} ${typeScale.secondary}`}>{description}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.iconButton}
        title={texts.previewSound}
        aria-label={texts.previewSound}
        onClick={onPreview}
      >
        <Icon name="play_arrow" size={24} color={AppColors.blue} />
      </button>
    </div>
  );
}
