/*
 * Draws the current status as a strip, with its wording and kind decided by the pure functions of
 * the banner logic. Each render reads the clock once, derives the view from the holder's facts and
 * works out when the text will next change; an effect then sets a timer for that moment, whose
 * redraw starts the cycle again. Taps go to the holder, and a change that was not sent is reported
 * in a snack bar.
 */
import { useEffect, useReducer } from "react";
import { useHolder, useServices, useStrings } from "../context/holders-context";
import { useServiceStrings } from "../context/use-service-strings";
import { useIsMounted } from "../hooks/use-is-mounted";
import { useNotifier } from "../state/use-notifier";
import { AppColors } from "../theme/app-colors";
import { Icon } from "./icon";
import styles from "./service-banner.module.css";
import { bannerInputOf, nextBannerChangeAt, serviceBannerView } from "./service-banner-logic";
import { useSnackBar } from "./snack-bar";

/**
 * A strip over every page while the restaurant does not take every order: a timed status this device
 * set (with "Rouvrir maintenant" and "+15 min"), or a status set elsewhere, shown as it stands.
 */
export function ServiceBanner() {
  const serviceStatus = useNotifier(useHolder("serviceStatus"));
  const { clock } = useServices();
  const strings = useServiceStrings();
  const appStrings = useStrings();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  // The count itself is never read: a new number at each call is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read once, so the text and the time of its next change are worked out for the same instant.
  const now = clock.now();
  const view = serviceBannerView(bannerInputOf(serviceStatus, now), strings);

  // The minutes left change by themselves: one timer, set to the next change of the text.
  const nextChange = nextBannerChangeAt(serviceStatus.timed, now);
  // `nextChange` is a point in time, not a delay, so a redraw within the same minute keeps the
  // running timer. For a pause ending at 19:45:00, renders at 19:33:20 and 19:33:40 both give
  // 19:34:00; the render at 19:34:00 gives 19:35:00 and sets a new timer.
  useEffect(() => {
    if (nextChange === null) return;
    // Measured again here, as time has passed since the render; a moment already gone by gives 0,
    // not a negative delay.
    const timer = clock.setTimeout(redraw, Math.max(0, nextChange - clock.now()));
    return () => clock.clearTimeout(timer);
  }, [clock, nextChange]);

  // The early returns stand after all the hooks, since React needs the same hooks to run at each
  // render.
  if (view.kind === "none") return null;
  if (view.kind === "reopened") {
    return (
      <div role="status" className={`${styles.banner} ${styles.reopened}`} data-testid="service-banner">
        <Icon name="check_circle" size={18} color={AppColors.white} />
        <span className={styles.text}>{view.text}</span>
      </div>
    );
  }
  if (view.kind === "notOpen") {
    return (
      <div role="status" className={`${styles.banner} ${styles.notOpen}`} data-testid="service-banner">
        <Icon name="do_not_disturb_on" size={18} color={AppColors.white} />
        <span className={styles.text}>{view.text}</span>
      </div>
    );
  }

  // Shared by both buttons. The answer may come after the banner has left the screen, hence the
  // mounted check before the message.
  const act = async (action: () => Promise<boolean>) => {
    const sent = await action();
    if (!sent && isMounted()) snackBar.show({ message: appStrings.changeNotSent, tone: "danger" });
  };

  // Only the "timed" view is left here, the one with `failed` and `failedText`. Both buttons are
  // disabled while a change is being sent, so neither can start a second one over it.
  return (
    <div
      role="status"
      className={`${styles.banner} ${view.failed ? styles.failed : styles.timed}`}
      data-testid="service-banner"
      data-failed={view.failed}
    >
      <Icon name={view.failed ? "error" : "hourglass_top"} size={18} color={AppColors.white} />
      <span className={styles.text}>
        {view.text}
        {view.failed && <strong className={styles.failedLine}>{view.failedText}</strong>}
      </span>
      <span className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          disabled={serviceStatus.sending}
          onClick={() => void act(() => serviceStatus.extend())}
        >
          {strings.extend}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.primary}`}
          disabled={serviceStatus.sending}
          onClick={() => void act(() => serviceStatus.reopenNow())}
        >
          {strings.reopenNow}
        </button>
      </span>
    </div>
  );
}
