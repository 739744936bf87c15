/*
 * Supplies the frame and the labelled row from which the order's cards are built, and the width
 * class for the two cards that can share a line. The frame leaves its width to the class a caller
 * hands in, so both cards of a pair must ask `pairCardWidth` with the same `wide`.
 */
import type { ReactNode } from "react";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon, type IconName } from "../../widgets/icon";
import styles from "./order-detail-screen.module.css";

/**
 * The title serves twice, as the visible heading and as the accessible name that makes the section
 * a region.
 */
export function Card({
  title,
  children,
  className,
}: {
  title: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <section
      className={className === undefined ? styles.card : `${styles.card} ${className}`}
      aria-label={title}
    >
      <h2 className={typeScale.subheading}>{title}</h2>
      {children}
    </section>
  );
}

export function InfoRow({
  icon,
  label,
  value,
  accent,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Colours the icon and the value together; the label keeps its secondary colour.
   */
  accent?: string;
}) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoIcon}>
        <Icon name={icon} size={18} color={accent ?? AppColors.textSecondary} />
      </span>
      <div className={styles.infoText}>
        <span className={`${typeScale.caption} ${typeScale.secondary}`}>{label}</span>
        <span className={typeScale.bodyStrong} style={{ color: accent ?? AppColors.textPrimary }}>
          {value}
        </span>
      </div>
    </div>
  );
}

/** The customer and amounts cards: side by side on a wide window, one under the other otherwise. */
export const pairCardWidth = (wide: boolean): string => (wide ? styles.pairCardWide! : styles.pairCardFull!);
