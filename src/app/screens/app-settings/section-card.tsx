import type { ReactNode } from "react";
import { sgStyle } from "../../theme/text-styles";
import styles from "./app-settings-screen.module.css";

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 style={sgStyle(800, 13, { letterSpacing: 0.5 })}>{title}</h2>
      {children}
    </section>
  );
}
