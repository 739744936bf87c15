import { useStrings } from "../../root/holders-context";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { pjsStyle } from "../../theme/text-styles";
import { Icon } from "../../widgets/icon";
import styles from "./app-settings-screen.module.css";
import { NoticeBox } from "./notice-box";

export function NetworkPrinterFields({
  address,
  port,
  onAddressChange,
  onPortChange,
  testing,
  testResult,
  onTest,
}: {
  address: string;
  port: string;
  onAddressChange: (text: string) => void;
  onPortChange: (text: string) => void;
  testing: boolean;
  testResult: boolean | undefined;
  onTest: () => void;
}) {
  const texts = useStrings().appSettings;
  const labelStyle = pjsStyle(12, { weight: 600, color: AppColors.textSecondary });
  return (
    <>
      <div className={typeScale.pjs400s13TextSecondary}>{texts.networkHint}</div>
      <div className={styles.fields}>
        <label className={`${styles.field} ${styles.addressField}`}>
          <span style={labelStyle}>{texts.addressLabel}</span>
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
          <span style={labelStyle}>{texts.portLabel}</span>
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
      <button
        type="button"
        className={`${styles.wideButton} ${styles.testButton}`}
        disabled={testing}
        aria-busy={testing}
        onClick={onTest}
      >
        {testing ? (
          <span className={styles.buttonSpinner} aria-hidden />
        ) : (
          <Icon name="lan" size={20} color={AppColors.onFill} />
        )}
        {texts.testConnection}
      </button>
      {testResult === true && (
        <NoticeBox
          color={AppColors.success}
          icon="check_circle"
          text={texts.testSucceeded}
          fill={0.12}
          outline={0.4}
        />
      )}
      {testResult === false && (
        <NoticeBox color={AppColors.danger} icon="error" text={texts.testFailed} fill={0.12} outline={0.4} />
      )}
    </>
  );
}
