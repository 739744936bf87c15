/*
 * Turns a modal question into a promise: ask opens the dialog, and its promise settles when a
 * button, a dismissal, a newer ask or unmounting supplies the answer. The pending resolve function
 * sits in a ref, while the open state decides whether the dialog is rendered. The caller must
 * render the returned dialog node, or the user has nothing to answer with.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { AppStrings } from "../i18n/app-strings";
import { AppColors } from "../theme/app-colors";
import dialog from "./dialog.module.css";
import * as Dialog from "./dialog-root";
import { Icon } from "./icon";
import styles from "./unsaved-changes-dialog.module.css";

export type UnsavedChangesAnswer = "save" | "discard" | "stay";

/**
 * "Modifications non enregistrées": save, give up the edits, or stay. Any other way out of the
 * dialog (outside tap, Escape, back) stays, since it loses nothing.
 */
export function useUnsavedChangesDialog(strings: AppStrings): {
  ask(): Promise<UnsavedChangesAnswer>;
  dialog: ReactNode;
} {
  const [open, setOpen] = useState(false);
  // Null while no question is waiting.
  const resolver = useRef<((answer: UnsavedChangesAnswer) => void) | null>(null);
  const answer = useCallback((value: UnsavedChangesAnswer) => {
    const resolve = resolver.current;
    // Cleared before resolving, so a second answer to the same question finds null and resolves
    // nothing.
    resolver.current = null;
    setOpen(false);
    resolve?.(value);
  }, []);
  const ask = useCallback(
    () =>
      new Promise<UnsavedChangesAnswer>((resolve) => {
        // A new ask while one is pending settles the earlier one as "stay"; overwriting its
        // resolver alone would leave that caller waiting forever.
        resolver.current?.("stay");
        resolver.current = resolve;
        setOpen(true);
      }),
    [],
  );
  // Unmounting with a question pending also counts as "stay", so the awaiting caller can continue.
  useEffect(() => () => resolver.current?.("stay"), []);

  const shown = open ? (
    <Dialog.Root open onOpenChange={(next) => !next && answer("stay")}>
      <Dialog.Portal>
        <Dialog.Overlay className={dialog.overlay} />
        <Dialog.Content className={styles.dialog}>
          <div className={styles.titleRow}>
            <div className={`${dialog.titleTile} ${styles.warningTile}`}>
              <Icon name="edit" size={16} color={AppColors.warning} />
            </div>
            <Dialog.Title className={dialog.title}>{strings.unsavedChangesTitle}</Dialog.Title>
          </div>
          <Dialog.Description className={styles.body}>{strings.unsavedChangesBody}</Dialog.Description>
          <div className={styles.actions}>
            <button type="button" className={styles.secondary} onClick={() => answer("stay")}>
              {strings.unsavedChangesStay}
            </button>
            <button type="button" className={styles.secondary} onClick={() => answer("discard")}>
              {strings.unsavedChangesDiscard}
            </button>
            <button type="button" className={styles.primary} onClick={() => answer("save")}>
              {strings.unsavedChangesSave}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  ) : null;
  return { ask, dialog: shown };
}
