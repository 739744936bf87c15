import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AppStrings } from "../i18n/app-strings";
import { type Clock, systemClock, type TimerHandle } from "../platform/clock";
import { AppColors } from "../theme/app-colors";
import { Icon, type IconName } from "./icon";
import styles from "./snack-bar.module.css";
import { SNACK_BAR_GAP_PX, snackBarBottom } from "./snack-bar-logic";

/** "alarm": a failure said over the red cancellation takeover, where a red bar would not show. */
export type SnackBarTone = "success" | "danger" | "neutral" | "alarm";

export interface SnackBarRequest {
  message: string;
  tone?: SnackBarTone;
  /** How long it stays; the toolkit's usual 4 seconds unless a screen says otherwise. */
  durationMs?: number;
  /** A white symbol before the message. */
  icon?: IconName;
  /** Corner radius; screens use 10 or 12. */
  radius?: number;
  /** One button at the bar's end ("Annuler"); a tap on it closes the bar, then runs it. */
  action?: SnackBarAction;
}

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarController {
  /** Shows the message at once, replacing whatever snack bar was showing. */
  show(request: SnackBarRequest): void;
  hide(): void;
}

export const defaultSnackBarDurationMs = 4000;

/** The snack bar of a ticket that printed on its own and failed: an automatic or a cancellation ticket. */
export function printFailedSnack(strings: AppStrings): SnackBarRequest {
  return { message: strings.printFailed, tone: "danger", icon: "error" };
}

// The tone's colour is the bar's state: it stays beside the request rather than in the style sheet.
const toneBackground: Record<SnackBarTone, string> = {
  success: AppColors.success,
  danger: AppColors.danger,
  neutral: AppColors.surfaceHigh,
  alarm: AppColors.background,
};

const SnackBarContext = createContext<SnackBarController | null>(null);

interface Shown {
  serial: number;
  request: SnackBarRequest;
}

/** Holds the one snack bar of the app, floating over every page below it. */
export function SnackBarHost({ children, clock = systemClock }: { children: ReactNode; clock?: Clock }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const serial = useRef(0);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
  }, [clock]);

  const controller = useMemo<SnackBarController>(
    () => ({
      show(request) {
        // The replaced snack bar's timer must not cut the new one short.
        clearTimer();
        const mine = ++serial.current;
        setShown({ serial: mine, request });
        timer.current = clock.setTimeout(() => {
          timer.current = null;
          setShown((current) => (current?.serial === mine ? null : current));
        }, request.durationMs ?? defaultSnackBarDurationMs);
      },
      hide() {
        clearTimer();
        setShown(null);
      },
    }),
    [clock, clearTimer],
  );

  useEffect(() => clearTimer, [clearTimer]);

  return (
    <SnackBarContext.Provider value={controller}>
      {children}
      {shown && <SnackBar key={shown.serial} request={shown.request} onAction={controller.hide} />}
    </SnackBarContext.Provider>
  );
}

function SnackBar({ request, onAction }: { request: SnackBarRequest; onAction: () => void }) {
  const tone = request.tone ?? "neutral";
  const foreground = tone === "neutral" || tone === "alarm" ? AppColors.textPrimary : AppColors.onFill;
  const element = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState(SNACK_BAR_GAP_PX);
  // Placed before it is first drawn, and again when a rotation, a scroll or an entrance moves the
  // controls beneath it.
  useLayoutEffect(() => {
    const bar = element.current;
    if (!bar) return;
    const place = () => {
      const { left, right, height } = bar.getBoundingClientRect();
      setBottom(snackBarBottom(bar.ownerDocument, { left, right, height }, bar));
    };
    place();
    // Again once what is beneath has moved: a scroll, or cards still sliding into place.
    window.addEventListener("resize", place);
    window.addEventListener("scroll", place, { capture: true, passive: true });
    window.addEventListener("animationend", place, { capture: true });
    return () => {
      window.removeEventListener("resize", place);
      window.removeEventListener("scroll", place, { capture: true });
      window.removeEventListener("animationend", place, { capture: true });
    };
  }, []);
  return (
    <div
      ref={element}
      role={tone === "danger" || tone === "alarm" ? "alert" : "status"}
      data-tone={tone}
      className={styles.bar}
      style={{
        bottom,
        background: toneBackground[tone],
        color: foreground,
        ...(request.radius === undefined ? {} : { borderRadius: request.radius }),
      }}
    >
      {request.icon && <Icon name={request.icon} size={18} color={foreground} />}
      <span className={styles.message}>{request.message}</span>
      {request.action && (
        <button
          type="button"
          className={styles.action}
          style={{ color: foreground }}
          onClick={() => {
            onAction();
            request.action?.onPress();
          }}
        >
          {request.action.label}
        </button>
      )}
    </div>
  );
}

export function useSnackBar(): SnackBarController {
  const controller = useContext(SnackBarContext);
  if (!controller) throw new Error("useSnackBar needs a SnackBarHost above it");
  return controller;
}
