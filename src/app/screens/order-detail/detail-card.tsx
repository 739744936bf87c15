import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../../theme/app-colors";
import { pjsStyle, sgStyle } from "../../theme/text-styles";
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
      <h2 style={sgStyle(800, 15)}>{title}</h2>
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
        <span style={pjsStyle(11, { color: AppColors.textSecondary })}>{label}</span>
        <span style={pjsStyle(13, { weight: 600, color: accent ?? AppColors.textPrimary, height: 1.4 })}>
          {value}
        </span>
      </div>
    </div>
  );
}

export const pairCardWidth = (wide: boolean): CSSProperties =>
  wide ? { flex: "0 1 420px", width: 420 } : { width: "100%" };
