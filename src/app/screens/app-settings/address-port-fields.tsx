/*
 * Draws two labelled text inputs whose values belong to the caller: each keystroke goes out
 * through a callback and comes back as a prop. Nothing is trimmed, parsed or refused here, so the
 * caller has to cope with any text.
 */
import { useStrings } from "../../context/holders-context";
import typeScale from "../../theme/text.module.css";
import styles from "./app-settings-screen.module.css";

/** A network printer's address and port, side by side, the address taking three quarters. */
export function AddressPortFields({
  address,
  port,
  onAddressChange,
  onPortChange,
}: {
  address: string;
  /**
   * Text rather than a number, so that an empty or half-typed port can stand in the field. In
   * app-settings-logic.ts, `readPortField` makes a number of such text, 9100 when it is blank.
   */
  port: string;
  onAddressChange: (text: string) => void;
  onPortChange: (text: string) => void;
}) {
  const texts = useStrings().appSettings;
  const labelClass = `${typeScale.label} ${typeScale.secondary}`;
  return (
    <div className={styles.fields}>
      <label className={`${styles.field} ${styles.addressField}`}>
        <span className={labelClass}>{texts.addressLabel}</span>
        <input
          className={styles.input}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          spellCheck={false}
          placeholder={texts.addressHint}
          value={address}
          onChange={(event) => onAddressChange(event.target.value)}
        />
      </label>
      <label className={`${styles.field} ${styles.portField}`}>
        <span className={labelClass}>{texts.portLabel}</span>
        <input
          className={styles.input}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder={texts.portHint}
          value={port}
          onChange={(event) => onPortChange(event.target.value)}
        />
      </label>
    </div>
  );
}
