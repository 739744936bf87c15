/*
 * Draws the address and port entries of a network printer, a button that tests the connection and
 * the outcome beneath it. It keeps no state: the texts, the running flag and the results arrive as
 * props, and edits and presses leave through the callbacks, so the owner runs the test and feeds
 * the result back.
 */
import { useStrings } from "../../context/holders-context";
import { AppColors } from "../../theme/app-colors";
import typeScale from "../../theme/text.module.css";
import { Icon } from "../../widgets/icon";
import { AddressPortFields } from "./address-port-fields";
import styles from "./app-settings-screen.module.css";
import { NoticeBox } from "./notice-box";

export function NetworkPrinterFields({
  address,
  port,
  onAddressChange,
  onPortChange,
  testing,
  testResult,
  fallbackTestResult,
  onTest,
}: {
  /**
   * Both values stay text here; nothing in this component parses or checks them before onTest
   * runs.
   */
  address: string;
  port: string;
  onAddressChange: (text: string) => void;
  onPortChange: (text: string) => void;
  /**
   * While true, the button is disabled and its icon gives way to a spinner, so a second press
   * cannot start another test over the first.
   */
  testing: boolean;
  /**
   * Three states: undefined shows no notice, true the success one, false the failure one. The
   * strict comparisons below keep undefined from being drawn as a failed test.
   */
  testResult: boolean | undefined;
  /** The fallback printer's part of the same test; absent while there is none to test. */
  fallbackTestResult: boolean | undefined;
  onTest: () => void;
}) {
  const strings = useStrings();
  const texts = strings.appSettings;
  return (
    <>
      <div className={`${typeScale.body} ${typeScale.secondary}`}>{texts.networkHint}</div>
      <AddressPortFields
        address={address}
        port={port}
        onAddressChange={onAddressChange}
        onPortChange={onPortChange}
      />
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
      {fallbackTestResult !== undefined && (
        <NoticeBox
          color={fallbackTestResult ? AppColors.success : AppColors.danger}
          icon={fallbackTestResult ? "check_circle" : "error"}
          text={fallbackTestResult ? strings.fallbackTestSucceeded : strings.fallbackTestFailed}
          fill={0.12}
          outline={0.4}
        />
      )}
    </>
  );
}
