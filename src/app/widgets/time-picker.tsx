import { type KeyboardEvent, useRef, useState } from "react";
import { twoDigits } from "../i18n/formats";
import typeScale from "../theme/text.module.css";
import * as Dialog from "./dialog-root";
import styles from "./time-picker.module.css";
import {
  cycleTime,
  HOURS,
  MINUTE_MARKS,
  type PickedTime,
  type TimePart,
  typeDigit,
} from "./time-picker-logic";

export type { PickedTime } from "./time-picker-logic";

export interface TimePickerDialogProps {
  /** Where the picker starts. */
  initial: PickedTime;
  /** Every text in the interface language, from the caller's catalogue. */
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The names of the two parts, for screen readers. */
  hoursLabel: string;
  minutesLabel: string;
  /** The chosen time, or null when the staff cancel. Called once. */
  onResult: (time: PickedTime | null) => void;
}

/**
 * A 24-hour time picker of our own. The browser's `<input type="time">` writes its time by the
 * browser's locale, not the page's language, so an English Chrome shows AM/PM on a French kitchen's
 * hours; this one shows 00–23 whatever the browser says. The hour and minute are picked from grids
 * of large buttons (minutes by fives, with a one-minute step either way) or typed on a keyboard.
 */
export function TimePickerDialog({
  initial,
  title,
  confirmLabel,
  cancelLabel,
  hoursLabel,
  minutesLabel,
  onResult,
}: TimePickerDialogProps) {
  const [time, setTime] = useState<PickedTime>(initial);
  const [part, setPart] = useState<TimePart>("hour");
  // The first digit typed into a part, waiting for a second one.
  const typed = useRef<{ part: TimePart; digit: number } | null>(null);
  const answered = useRef(false);
  const hourField = useRef<HTMLDivElement>(null);
  const minuteField = useRef<HTMLDivElement>(null);

  const answer = (picked: PickedTime | null) => {
    if (answered.current) return;
    answered.current = true;
    onResult(picked);
  };

  const showPart = (next: TimePart) => {
    typed.current = null;
    setPart(next);
  };

  const onFieldKey = (which: TimePart) => (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 };
    const step = steps[event.key];
    if (step !== undefined) {
      event.preventDefault();
      typed.current = null;
      setTime((current) => cycleTime(current, which, step));
      return;
    }
    if (/^[0-9]$/.test(event.key)) {
      event.preventDefault();
      const pending = typed.current?.part === which ? typed.current.digit : null;
      const result = typeDigit(time, which, pending, Number(event.key));
      setTime(result.time);
      typed.current = result.waiting === null ? null : { part: which, digit: result.waiting };
      if (result.waiting === null && which === "hour") {
        setPart("minute");
        minuteField.current?.focus();
      }
    }
  };

  const field = (which: TimePart) => {
    const value = which === "hour" ? time.hour : time.minute;
    const selected = part === which;
    return (
      <div
        ref={which === "hour" ? hourField : minuteField}
        role="spinbutton"
        tabIndex={0}
        aria-label={which === "hour" ? hoursLabel : minutesLabel}
        aria-valuemin={0}
        aria-valuemax={which === "hour" ? 23 : 59}
        aria-valuenow={value}
        aria-valuetext={twoDigits(value)}
        data-selected={selected}
        className={styles.field}
        onClick={() => showPart(which)}
        onFocus={() => setPart(which)}
        onKeyDown={onFieldKey(which)}
      >
        {twoDigits(value)}
      </div>
    );
  };

  const choice = (label: string, chosen: boolean, onChoose: () => void) => (
    <button key={label} type="button" className={styles.choice} aria-pressed={chosen} onClick={onChoose}>
      {label}
    </button>
  );

  return (
    <Dialog.Root open onOpenChange={(open) => !open && answer(null)}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content
          className={styles.surface}
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            hourField.current?.focus();
          }}
        >
          <Dialog.Title className={typeScale.heading}>{title}</Dialog.Title>
          <div className={styles.fields}>
            {field("hour")}
            <span className={styles.colon}>:</span>
            {field("minute")}
          </div>
          {part === "hour" ? (
            <fieldset className={styles.hourGrid} aria-label={hoursLabel}>
              {HOURS.map((hour) =>
                choice(twoDigits(hour), hour === time.hour, () => {
                  setTime((current) => ({ ...current, hour }));
                  // On to the minutes, as the platform's pickers do; the focus follows.
                  showPart("minute");
                  minuteField.current?.focus();
                }),
              )}
            </fieldset>
          ) : (
            <fieldset className={styles.minutes} aria-label={minutesLabel}>
              <div className={styles.minuteGrid}>
                {MINUTE_MARKS.map((minute) =>
                  choice(twoDigits(minute), minute === time.minute, () =>
                    setTime((current) => ({ ...current, minute })),
                  ),
                )}
              </div>
              <div className={styles.steps}>
                {choice("−1", false, () => setTime((current) => cycleTime(current, "minute", -1)))}
                {choice("+1", false, () => setTime((current) => cycleTime(current, "minute", 1)))}
              </div>
            </fieldset>
          )}
          <div className={styles.actions}>
            <button type="button" className={styles.cancel} onClick={() => answer(null)}>
              {cancelLabel}
            </button>
            <button type="button" className={styles.confirm} onClick={() => answer(time)}>
              {confirmLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
