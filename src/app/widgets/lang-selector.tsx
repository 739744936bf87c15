import * as Dialog from "@radix-ui/react-dialog";
import { useState } from "react";
import { type LangCode, supportedLangs } from "../i18n/app-strings";
import { useLanguage } from "../root/holders-context";
import { AppColors, withOpacity } from "../theme/app-colors";
import { pjsStyle, sgStyle } from "../theme/text-styles";
import { Icon } from "./icon";

const languageNames: Record<LangCode, string> = {
  fr: "Français",
  en: "English",
  de: "Deutsch",
};

const selectionTransition = "background-color 180ms ease, border-color 180ms ease, color 180ms ease";

/** The three language codes side by side, for the expanded rail. */
export function LangSelector() {
  const language = useLanguage();
  return (
    <fieldset
      aria-label="Langue"
      style={{
        display: "flex",
        gap: 4,
        margin: 0,
        padding: 4,
        minWidth: 0,
        background: AppColors.surfaceRaised,
        border: `1px solid ${AppColors.border}`,
        borderRadius: 10,
      }}
    >
      {supportedLangs.map((code) => {
        const current = code === language.lang;
        return (
          <button
            key={code}
            type="button"
            aria-pressed={current}
            onClick={() => void language.setLang(code)}
            style={{
              flex: 1,
              padding: "6px 0",
              borderRadius: 7,
              border: `1px solid ${current ? withOpacity(AppColors.accent, 0.4) : "transparent"}`,
              background: current ? withOpacity(AppColors.accent, 0.15) : "transparent",
              transition: selectionTransition,
              ...sgStyle(current ? 800 : 500, 11, {
                color: current ? AppColors.accent : AppColors.textMuted,
                letterSpacing: 0.5,
              }),
            }}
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
  // The check mark stays on the language of the moment the dialog opened.
  const [openedWith, setOpenedWith] = useState<LangCode | null>(null);
  return (
    <>
      <button
        type="button"
        // The code it shows is part of its name, as a label spoken for what is drawn must be.
        aria-label={`Langue ${language.lang.toUpperCase()}`}
        aria-haspopup="dialog"
        onClick={() => setOpenedWith(language.lang)}
        style={{
          width: "100%",
          height: 36,
          background: AppColors.surfaceRaised,
          border: `1px solid ${AppColors.border}`,
          borderRadius: 8,
          ...sgStyle(800, 11, { color: AppColors.accent }),
        }}
      >
        {language.lang.toUpperCase()}
      </button>
      {openedWith !== null && (
        <LanguageDialog
          current={openedWith}
          onChoose={(code) => {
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
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onDismiss();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay style={{ position: "fixed", inset: 0, background: "#0000008A", zIndex: 900 }} />
        <Dialog.Content
          aria-describedby={undefined}
          style={{
            position: "fixed",
            top: "50%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            width: "calc(100% - 48px)",
            maxWidth: 320,
            zIndex: 901,
            padding: "20px 8px 8px",
            background: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: 16,
            boxShadow: "0 16px 48px #00000080",
          }}
        >
          <Dialog.Title style={{ margin: "0 16px 8px", ...sgStyle(700, 16) }}>Langue</Dialog.Title>
          <ul>
            {supportedLangs.map((code) => (
              <li key={code}>
                <button
                  type="button"
                  onClick={() => onChoose(code)}
                  aria-current={code === current ? "true" : undefined}
                  style={{
                    width: "100%",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "space-between",
                    padding: "14px 16px",
                    borderRadius: 10,
                    textAlign: "start",
                    ...pjsStyle(14),
                  }}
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
