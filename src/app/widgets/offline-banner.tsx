import typeScale from "../theme/text.module.css";
import { Icon } from "./icon";

export const OFFLINE_TEXT = "Pas de connexion internet — Les données affichées peuvent ne pas être à jour.";

const DARK_AMBER = "#92400E";
const WHITE = "#FFFFFF";

/** A strip across the top while the backend cannot be reached; it pushes the content down. */
export function OfflineBanner() {
  return (
    <div
      role="status"
      data-testid="offline-banner"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        flexShrink: 0,
        width: "100%",
        background: DARK_AMBER,
        // Only the top inset: the banner sits above the page, never at the bottom edge.
        padding: "calc(8px + env(safe-area-inset-top)) 16px 8px",
      }}
    >
      <Icon name="wifi_off" size={16} color={WHITE} />
      <span className={typeScale.pjs600s12White}>{OFFLINE_TEXT}</span>
    </div>
  );
}
