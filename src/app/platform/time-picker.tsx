import * as Dialog from "@radix-ui/react-dialog";
import { useEffect, useRef, useState } from "react";
import { twoDigits } from "../i18n/formats";
import typeScale from "../theme/text.module.css";
import styles from "./time-picker.module.css";

export interface PickedTime {
  hour: number;
  minute: number;
}

export interface TimePickerDialogProps {
  /** Where the picker starts. */
  initial: PickedTime;
  title?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** The chosen time, or null when the staff cancel. Called once. */
  onResult: (time: PickedTime | null) => void;
}

const two = twoDigits;

function parseInputValue(value: string): PickedTime | null {
  const match = /^(\d\d):(\d\d)/.exec(value);
  if (!match) return null;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/**
 * The device's time picker: a dialog around a 24-hour `<input type="time">`. On Android the input
 * opens the system's own clock picker; elsewhere the browser's field is the picker.
 */
export function TimePickerDialog({
  initial,
  title,
  confirmLabel = "OK",
  cancelLabel = "Annuler",
  onResult,
}: TimePickerDialogProps) {
  const [value, setValue] = useState(`${two(initial.hour)}:${two(initial.minute)}`);
  const input = useRef<HTMLInputElement>(null);
  const answered = useRef(false);

  const answer = (time: PickedTime | null) => {
    if (answered.current) return;
    answered.current = true;
    onResult(time);
  };

  useEffect(() => {
    const field = input.current;
    if (!field || typeof field.showPicker !== "function") return;
    try {
      field.showPicker();
    } catch {
      // Without a fresh tap the browser may refuse to open its picker at once; the field in the
      // dialog opens it on the next tap.
    }
  }, []);

  return (
    <Dialog.Root open onOpenChange={(open) => !open && answer(null)}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content className={styles.dialog} aria-describedby={undefined}>
          <Dialog.Title className={typeScale.sg700s16}>{title ?? "Heure"}</Dialog.Title>
          <input
            ref={input}
            type="time"
            step={60}
            value={value}
            onChange={(event) => setValue(event.target.value)}
            className={styles.input}
          />
          <div className={styles.actions}>
            <button type="button" className={styles.cancel} onClick={() => answer(null)}>
              {cancelLabel}
            </button>
            <button
              type="button"
              className={styles.confirm}
              disabled={parseInputValue(value) === null}
              onClick={() => answer(parseInputValue(value))}
            >
              {confirmLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
