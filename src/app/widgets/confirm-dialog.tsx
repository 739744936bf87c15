import * as Dialog from "@radix-ui/react-dialog";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { AppColors, withOpacity } from "../theme/app-colors";
import { pjsStyle, sgStyle } from "../theme/text-styles";
import { Icon, type IconName } from "./icon";

export type ConfirmTone = "destructive" | "default";

export interface ConfirmOptions {
  title: string;
  body: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  /** Destructive actions (sign-out, cancelling an order) confirm in the danger colour. */
  tone?: ConfirmTone;
  /** A symbol in a tinted tile before the title. */
  icon?: IconName;
}

export interface ConfirmDialogProps extends ConfirmOptions {
  open: boolean;
  /** Called once per opening: true only for the confirm button; any other way out is false. */
  onAnswer(confirmed: boolean): void;
}

export function ConfirmDialog({
  open,
  title,
  body,
  cancelLabel,
  confirmLabel,
  tone = "default",
  icon,
  onAnswer,
}: ConfirmDialogProps) {
  const toneColor = tone === "destructive" ? AppColors.danger : AppColors.accent;
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // Outside tap, Escape or back: the answer is no.
        if (!next) onAnswer(false);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay style={{ position: "fixed", inset: 0, background: "#0000008A", zIndex: 900 }} />
        <Dialog.Content
          style={{
            position: "fixed",
            top: "50%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            width: "calc(100% - 48px)",
            maxWidth: 400,
            zIndex: 901,
            padding: 24,
            background: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: 16,
            boxShadow: "0 16px 48px #00000080",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 12, marginBottom: 16 }}>
            {icon && (
              <div
                style={{
                  width: 32,
                  height: 32,
                  borderRadius: 8,
                  background: withOpacity(toneColor, 0.12),
                  display: "grid",
                  placeItems: "center",
                }}
              >
                <Icon name={icon} size={16} color={toneColor} />
              </div>
            )}
            <Dialog.Title style={{ margin: 0, ...sgStyle(800, 16) }}>{title}</Dialog.Title>
          </div>
          <Dialog.Description style={{ margin: 0, ...pjsStyle(14, { color: AppColors.textSecondary }) }}>
            {body}
          </Dialog.Description>
          <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 24 }}>
            <button
              type="button"
              onClick={() => onAnswer(false)}
              style={{
                padding: "10px 14px",
                borderRadius: 10,
                ...pjsStyle(13, { color: AppColors.textSecondary }),
              }}
            >
              {cancelLabel}
            </button>
            <button
              type="button"
              onClick={() => onAnswer(true)}
              style={{
                padding: "10px 18px",
                borderRadius: 10,
                background: toneColor,
                ...pjsStyle(13, { weight: 700, color: AppColors.onFill }),
              }}
            >
              {confirmLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

interface Pending {
  options: ConfirmOptions;
  resolve: (confirmed: boolean) => void;
}

/**
 * Asks as an awaitable question: `if (await confirm({...})) logout()`. Render `dialog` once in the
 * screen. Asking again while a question is open answers the open one with no.
 */
export function useConfirmDialog(): {
  confirm(options: ConfirmOptions): Promise<boolean>;
  dialog: ReactNode;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const pendingRef = useRef<Pending | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    const current = pendingRef.current;
    if (!current) return;
    pendingRef.current = null;
    setPending(null);
    current.resolve(confirmed);
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        settle(false);
        const next = { options, resolve };
        pendingRef.current = next;
        setPending(next);
      }),
    [settle],
  );

  // A screen that goes away mid-question answers no, so nothing waits on it for ever.
  useEffect(
    () => () => {
      pendingRef.current?.resolve(false);
      pendingRef.current = null;
    },
    [],
  );

  const dialog = pending ? <ConfirmDialog open {...pending.options} onAnswer={settle} /> : null;
  return { confirm, dialog };
}
