import typeScale from "../../theme/text.module.css";
import styles from "./app-settings-screen.module.css";
import { tileLook } from "./choice-tile";

const looks = {
  paper: { tile: styles.paperChoice, text: typeScale.subheading },
  delay: { tile: styles.escalationChoice, text: typeScale.subheading },
  fallback: { tile: styles.escalationChoice, text: typeScale.subheading },
} as const;

/** One short choice among a few in a row (a paper width, a ring delay), drawn as a tile. */
export function LabelChoice({
  label,
  look,
  selected,
  onSelect,
}: {
  label: string;
  look: keyof typeof looks;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.tile} ${looks[look].tile} ${tileLook(selected)}`}
      onClick={onSelect}
    >
      <span className={`${styles.tileColoured} ${styles.tileTitle} ${looks[look].text}`}>{label}</span>
    </button>
  );
}
