import type { AppStrings } from "../i18n/app-strings";
import { AppColors } from "../theme/app-colors";
import styles from "./allergy-banner.module.css";
import { Icon } from "./icon";

/** The red line no cook may miss: the note's sentences that mention an allergy. */
export function AllergyBanner({
  alert,
  strings,
  size = "large",
}: {
  alert: string | undefined;
  strings: AppStrings;
  size?: "large" | "small";
}) {
  if (alert === undefined) return null;
  return (
    <p className={`${styles.banner} ${size === "small" ? styles.small : styles.large}`} data-allergy="">
      <Icon name="warning" size={size === "small" ? 16 : 22} color={AppColors.white} filled />
      <span className={styles.text}>{strings.allergyBanner(alert)}</span>
    </p>
  );
}
