import type { ReactNode } from "react";
import { AppColors } from "../theme/app-colors";
import { Icon } from "./icon";
import styles from "./search-field.module.css";

export interface SearchFieldProps {
  value: string;
  /** The placeholder, and the field's name for assistive technology. */
  hint: string;
  onChange: (text: string) => void;
  /** The page's frame: size, gap and padding (composing this module's `field`). */
  className: string | undefined;
  /** The page's text size (composing this module's `input`). */
  inputClassName: string | undefined;
  /** A field that filters as typed offers a clear button of this size while it holds text. */
  clear?: "small" | "large";
  /** A field searched on demand: Enter, or the trailing button, submits it. */
  onSubmit?: () => void;
  /** Shown after the text, e.g. the submit button of a field searched on demand. */
  trailing?: ReactNode;
}

/** A page's search field: the magnifier, the text and, while it holds text, its clear button. */
export function SearchField({
  value,
  hint,
  onChange,
  className,
  inputClassName,
  clear,
  onSubmit,
  trailing,
}: SearchFieldProps) {
  const content = (
    <>
      <Icon name="search" size={20} color={AppColors.textMuted} />
      <input
        className={inputClassName}
        type="search"
        enterKeyHint={onSubmit ? "search" : undefined}
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => onChange(event.target.value)}
      />
      {clear !== undefined && value !== "" && (
        <button
          type="button"
          className={clear === "large" ? styles.clearLarge : styles.clearSmall}
          aria-label="Effacer"
          onClick={() => onChange("")}
        >
          <Icon name="close" size={18} />
        </button>
      )}
      {trailing}
    </>
  );
  if (onSubmit === undefined) return <div className={className}>{content}</div>;
  return (
    <form
      className={className}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {content}
    </form>
  );
}
