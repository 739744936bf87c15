/*
 * Draws a header that keeps no state of its own: title and subtitle fade in through the shared
 * page styles, and a tap on the button goes straight to the caller's onRefresh.
 */
import type { ReactNode } from "react";
import page from "../theme/page.module.css";
import typeScale from "../theme/text.module.css";
import styles from "./page-header.module.css";
import { RefreshButton } from "./refresh-button";

export interface PageHeaderProps {
  title: string;
  /** Shown under the title when given, entering `subtitleDelayMs` after it. */
  subtitle?: ReactNode;
  /**
   * In milliseconds; 0 when left out, and without effect when there is no subtitle.
   */
  subtitleDelayMs?: number;
  subtitleTestId?: string;
  onRefresh: () => void;
}

/** An administration page's title, with its refresh button at the other end. */
export function PageHeader({
  title,
  subtitle,
  subtitleDelayMs = 0,
  subtitleTestId,
  onRefresh,
}: PageHeaderProps) {
  // Only an undefined subtitle drops its wrapper; null or an empty string still renders an empty
  // one.
  return (
    <div className={styles.header}>
      <div className={styles.headerText}>
        <h1 className={`${page.fadeIn} ${typeScale.display}`}>{title}</h1>
        {subtitle !== undefined && (
          <div
            className={`${page.fadeIn} ${typeScale.body} ${typeScale.secondary}`}
            style={{ animationDelay: `${subtitleDelayMs}ms` }}
            data-testid={subtitleTestId}
          >
            {subtitle}
          </div>
        )}
      </div>
      <div className={styles.refresh}>
        <RefreshButton onTap={onRefresh} />
      </div>
    </div>
  );
}
