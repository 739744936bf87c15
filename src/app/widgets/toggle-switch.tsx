import * as Switch from "@radix-ui/react-switch";
import styles from "./toggle-switch.module.css";

export interface ToggleSwitchProps
  extends Pick<Switch.SwitchProps, "aria-label" | "aria-labelledby" | "aria-describedby"> {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** The colour of the switch when on: the accent for a setting, success for something open. */
  tone?: "accent" | "success";
  disabled?: boolean;
}

export function ToggleSwitch({
  checked,
  onCheckedChange,
  tone = "accent",
  disabled,
  ...labels
}: ToggleSwitchProps) {
  return (
    <Switch.Root
      className={`${styles.root} ${styles[tone]}`}
      checked={checked}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      {...labels}
    >
      <Switch.Thumb className={styles.thumb} />
    </Switch.Root>
  );
}
