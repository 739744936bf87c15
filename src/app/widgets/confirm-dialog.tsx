import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { AppColors, withOpacity } from "../theme/app-colors";
import styles from "./confirm-dialog.module.css";
import dialog from "./dialog.module.css";
import * as Dialog from "./dialog-root";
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
        <Dialog.Overlay className={dialog.overlay} />
        <Dialog.Content className={styles.dialog}>
          <div className={styles.titleRow}>
            {icon && (
              <div className={dialog.titleTile} style={{ background: withOpacity(toneColor, 0.12) }}>
                <Icon name={icon} size={16} color={toneColor} />
              </div>
            )}
            <Dialog.Title className={dialog.title}>{title}</Dialog.Title>
          </div>
          <Dialog.Description className={styles.body}>{body}</Dialog.Description>
          <div className={styles.actions}>
            <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
              {cancelLabel}
            </button>
            <button
              type="button"
              className={styles.confirm}
              onClick={() => onAnswer(true)}
              style={{ background: toneColor }}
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
