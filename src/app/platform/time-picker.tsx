import * as Dialog from "@radix-ui/react-dialog";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { twoDigits } from "../i18n/formats";
import { AppColors } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import { pjsStyle, sgStyle } from "../theme/text-styles";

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

const surfaceStyle: CSSProperties = {
  position: "fixed",
  top: "50%",
  left: "50%",
  transform: "translate(-50%, -50%)",
  zIndex: 101,
  minWidth: 260,
  padding: 20,
  borderRadius: 16,
  background: AppColors.surface,
  border: `1px solid ${AppColors.border}`,
  display: "flex",
  flexDirection: "column",
  gap: 16,
  colorScheme: "dark",
};

const inputStyle: CSSProperties = {
  ...sgStyle(800, 32),
  padding: "10px 14px",
  borderRadius: 12,
  border: `2px solid ${AppColors.accent}`,
  background: AppColors.surfaceRaised,
  accentColor: AppColors.accent,
  colorScheme: "dark",
};

function buttonStyle(primary: boolean): CSSProperties {
  return {
    ...pjsStyle(14, { weight: 700, color: primary ? "#FFFFFF" : AppColors.accent }),
    padding: "8px 16px",
    borderRadius: 12,
    border: "none",
    background: primary ? AppColors.accent : "transparent",
    cursor: "pointer",
  };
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
        <Dialog.Overlay style={{ position: "fixed", inset: 0, zIndex: 100, background: "#00000099" }} />
        <Dialog.Content style={surfaceStyle} aria-describedby={undefined}>
          <Dialog.Title className={typeScale.sg700s16}>{title ?? "Heure"}</Dialog.Title>
          <input
            ref={input}
            type="time"
            step={60}
            value={value}
            onChange={(event) => setValue(event.target.value)}
            style={inputStyle}
          />
          <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
            <button type="button" style={buttonStyle(false)} onClick={() => answer(null)}>
              {cancelLabel}
            </button>
            <button
              type="button"
              style={buttonStyle(true)}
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
