import type { MouseEvent, ReactNode } from "react";
import { useStrings } from "../context/holders-context";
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

/** A tap on the field's frame or its magnifier, around the text, still starts the typing. */
function focusFieldFromFrame(event: MouseEvent<HTMLElement>) {
  if (event.target instanceof Element && event.target.closest("button, input")) return;
  event.currentTarget.querySelector("input")?.focus();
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
  const strings = useStrings();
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
          aria-label={strings.clearSearch}
          onClick={() => onChange("")}
        >
          <Icon name="close" size={18} />
        </button>
      )}
      {trailing}
    </>
  );
  // The whole frame takes the taps: the keyboard reaches the input itself.
  if (onSubmit === undefined)
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the frame only widens where a finger starts typing
      // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard reaches the input itself
      <div className={className} data-touch-target="" onClick={focusFieldFromFrame}>
        {content}
      </div>
    );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard reaches the input itself; the frame only widens where a finger starts typing
    <form
      className={className}
      data-touch-target=""
      onClick={focusFieldFromFrame}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {content}
    </form>
  );
}
