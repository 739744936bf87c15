/*
 * Frames a settings section under a heading; the title also names the region for assistive
 * technology and for tests that search by role.
 */
import type { ReactNode } from "react";
import styles from "./app-settings-screen.module.css";

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}
