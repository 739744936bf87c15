import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon, type IconName } from "../../widgets/icon";
import styles from "./order-detail-screen.module.css";

export function Card({
  title,
  children,
  style,
}: {
  title: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <section className={styles.card} style={style} aria-label={title}>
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

export const pairCardWidth = (wide: boolean): CSSProperties =>
  wide ? { flex: "0 1 420px", width: 420 } : { width: "100%" };
