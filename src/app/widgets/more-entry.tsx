/*
 * Draws a labelled button that opens a sheet with the language buttons and the sign-out. The open
 * flag lives here and is handed to the dialog root, which reports opening and dismissal through
 * setOpen. A language choice goes from LangSelector straight to the language context and leaves
 * the sheet open, whereas signing out closes it and then calls the parent.
 */
import { useState } from "react";
import { useStrings } from "../context/holders-context";
import { AppColors } from "../theme/app-colors";
import typeScale from "../theme/text.module.css";
import dialog from "./dialog.module.css";
import * as Dialog from "./dialog-root";
import { Icon } from "./icon";
import { LangSelector } from "./lang-selector";
import styles from "./more-entry.module.css";

/**
 * The bottom bar's last entry, for a window too narrow for the rail: what the rail's footer holds,
 * the language and the sign-out, in a sheet of their own.
 */
export function MoreEntry({ label, onSignOut }: { label: string; onSignOut(): void }) {
  const strings = useStrings();
  // Held here rather than left to the dialog, because the sign-out button has to close the sheet
  // from code.
  const [open, setOpen] = useState(false);
  return (
    <Dialog.Root open={open} onOpenChange={setOpen}>
      <Dialog.Trigger asChild>
        <button type="button" className={styles.entry} aria-haspopup="dialog">
          <Icon name="more_horiz" size={22} color={AppColors.textMuted} />
          <span className={`${styles.label} ${typeScale.caption} ${typeScale.muted}`}>{label}</span>
        </button>
      </Dialog.Trigger>
      <Dialog.Portal>
        <Dialog.Overlay className={dialog.overlay} />
        <Dialog.Content className={styles.sheet} aria-describedby={undefined}>
          <Dialog.Title className={dialog.title}>{label}</Dialog.Title>
          <div className={styles.section}>
            <span className={styles.caption}>{strings.language}</span>
            <LangSelector />
          </div>
          <button
            type="button"
            className={styles.signOut}
            onClick={() => {
              // Closed first, so the sheet does not stay open over whatever the parent does on
              // sign-out.
              setOpen(false);
              onSignOut();
            }}
          >
            <Icon name="logout" size={18} color={AppColors.danger} />
            {strings.signOut}
          </button>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
