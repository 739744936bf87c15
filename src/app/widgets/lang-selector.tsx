/*
 * Switches the app's language from two controls that share the language context and the
 * supportedLangs list. LangSelector's buttons call setLang directly. LangCompact shows the current
 * code and keeps one piece of state, openedWith, which is both the dialog's open flag and the
 * language its check mark sits on. LanguageDialog holds no state: it reports a choice or a
 * dismissal back, and LangCompact closes it by setting openedWith to null, which unmounts it.
 */
import { useState } from "react";
import { useLanguage, useStrings } from "../context/holders-context";
import { type LangCode, supportedLangs } from "../i18n/app-strings";
import { AppColors } from "../theme/app-colors";
import dialog from "./dialog.module.css";
import * as Dialog from "./dialog-root";
import { Icon } from "./icon";
import styles from "./lang-selector.module.css";

/**
 * Each name is written in its own language and stays out of AppStrings, so readers find theirs
 * whatever language is current. The Record type makes a new LangCode without a name here a compile
 * error.
 */
const languageNames: Record<LangCode, string> = {
  fr: "Français",
  en: "English",
  de: "Deutsch",
};

/** The three language codes side by side, for the expanded rail. */
export function LangSelector() {
  const language = useLanguage();
  const strings = useStrings();
  return (
    <fieldset aria-label={strings.language} className={styles.codes}>
      {supportedLangs.map((code) => {
        // Read from the live context on each render, so the pressed state moves once the language
        // changes, unlike the dialog's check mark.
        const current = code === language.lang;
        return (
          <button
            key={code}
            type="button"
            aria-pressed={current}
            className={styles.code}
            onClick={() => void language.setLang(code)}
          >
            {code.toUpperCase()}
          </button>
        );
      })}
    </fieldset>
  );
}

/** The current code alone, for the collapsed rail; a tap opens the language dialog. */
export function LangCompact() {
  const language = useLanguage();
  const strings = useStrings();
  // The check mark stays on the language of the moment the dialog opened.
  const [openedWith, setOpenedWith] = useState<LangCode | null>(null);
  return (
    <>
      <button
        type="button"
        // The code it shows is part of its name, as a label spoken for what is drawn must be.
        aria-label={`${strings.language} ${language.lang.toUpperCase()}`}
        aria-haspopup="dialog"
        className={styles.compact}
        onClick={() => setOpenedWith(language.lang)}
      >
        {language.lang.toUpperCase()}
      </button>
      {openedWith !== null && (
        <LanguageDialog
          current={openedWith}
          onChoose={(code) => {
            // Closing does not wait for the language change. Choosing the language already in use
            // takes the same path.
            setOpenedWith(null);
            void language.setLang(code);
          }}
          onDismiss={() => setOpenedWith(null)}
        />
      )}
    </>
  );
}

function LanguageDialog({
  current,
  onChoose,
  onDismiss,
}: {
  current: LangCode;
  onChoose(code: LangCode): void;
  onDismiss(): void;
}) {
  const strings = useStrings();
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        // The dialog is rendered with open fixed to true, so a request to close has no effect
        // until onDismiss makes the parent unmount it.
        if (!open) onDismiss();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={dialog.overlay} />
        <Dialog.Content aria-describedby={undefined} className={styles.dialog}>
          <Dialog.Title className={styles.dialogTitle}>{strings.language}</Dialog.Title>
          <ul>
            {supportedLangs.map((code) => (
              <li key={code}>
                <button
                  type="button"
                  onClick={() => onChoose(code)}
                  aria-current={code === current ? "true" : undefined}
                  className={styles.choice}
                >
                  {languageNames[code]}
                  {code === current && <Icon name="check" size={18} color={AppColors.accent} />}
                </button>
              </li>
            ))}
          </ul>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
