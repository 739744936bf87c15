/*
 * Draws an icon and a text in one colour on a tinted, outlined box, with the status role so that
 * assistive technology can announce it.
 */
import { withOpacity } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon, type IconName } from "../../widgets/icon";
import styles from "./app-settings-screen.module.css";

export function NoticeBox({
  color,
  icon,
  text,
  fill,
  outline,
}: {
  color: string;
  icon: IconName;
  text: string;
  /**
   * Opacity applied to the color for the background; outline does the same for the border.
   */
  fill: number;
  outline: number;
}) {
  return (
    <div
      className={styles.notice}
      role="status"
      style={{ background: withOpacity(color, fill), border: `1px solid ${withOpacity(color, outline)}` }}
    >
      <Icon name={icon} size={20} color={color} />
      <span className={typeScale.body} style={{ color: color }}>
        {text}
      </span>
    </div>
  );
}
