/*
 * Frames its children as a titled section, using the title both as heading and as the region's
 * accessible name.
 */
import type { ReactNode } from "react";
import typeScale from "../../theme/text.module.css";
import styles from "./app-settings-screen.module.css";

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={typeScale.sg800s13Ls0_5}>{title}</h2>
      {children}
    </section>
  );
}
