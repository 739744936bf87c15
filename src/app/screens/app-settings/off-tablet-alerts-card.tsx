/*
 * Shows the server's alert status and sends a test alert on request. Mounting triggers a status
 * refresh on the heartbeat service; offTabletNotice turns the resulting status into the notice's
 * text and colour. A press on the button goes through the same service, and its outcome is told in
 * a snack bar, not in the notice.
 */
import { useEffect, useState } from "react";
import { useServices, useStrings } from "../../context/holders-context";
import { useIsMounted } from "../../hooks/use-is-mounted";
import { useNotifier } from "../../state/use-notifier";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { useSnackBar } from "../../widgets/snack-bar";
import styles from "./app-settings-screen.module.css";
import { NoticeBox } from "./notice-box";
import { offTabletNotice } from "./off-tablet-alerts-logic";
import { SectionCard } from "./section-card";

/**
 * Whether the server warns the manager's phone when this tablet goes quiet, and a test alert to
 * see it arrive. The alert URL itself stays on the server.
 */
export function OffTabletAlertsCard() {
  const strings = useStrings();
  const { heartbeat } = useServices();
  // The status is read from the service during render and not copied into state, so the card
  // relies on this subscription to redraw when the status arrives.
  useNotifier(heartbeat);
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  // Locks the button during a send. Otherwise only configured === false disables it, so a test can
  // be sent while the status is still null.
  const [sending, setSending] = useState(false);

  useEffect(() => {
    void heartbeat.refreshStatus();
  }, [heartbeat]);

  const notice = offTabletNotice(heartbeat.alertStatus, strings);
  const sendTest = async () => {
    setSending(true);
    const sent = await heartbeat.sendTest();
    // The card may have been left while the send was pending; then neither the state nor the snack
    // bar is touched.
    if (!isMounted()) return;
    setSending(false);
    snackBar.show(
      sent
        ? { message: strings.offTabletTestSent, tone: "success" }
        : { message: strings.offTabletTestNotSent, tone: "danger" },
    );
  };

  return (
    <SectionCard title={strings.offTabletSection}>
      <NoticeBox
        color={AppColors[notice.color]}
        icon="mobile_alert"
        text={notice.text}
        fill={0.08}
        outline={0.25}
      />
      <div className={styles.cardBody}>
        <button
          type="button"
          className={`${styles.wideButton} ${styles.exportButton} ${typeScale.subheading}`}
          onClick={() => void sendTest()}
          disabled={sending || heartbeat.alertStatus?.configured === false}
        >
          <Icon name="notifications_active" size={20} color={AppColors.onFill} />
          {strings.offTabletSendTest}
        </button>
      </div>
    </SectionCard>
  );
}
