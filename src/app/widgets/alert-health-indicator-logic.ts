/*
 * Turns an alert health item into the icon, words and advice the panel shows for it, and a health
 * status into its colour. Neither function keeps state: they read their arguments and the colour
 * constants, and leave drawing to the component. healthRow branches on the item's key first, then
 * on the status or the detail that kind of item carries, such as a permission or a printer
 * problem. For most kinds the status decides whether advice appears, while the detail decides
 * which words are used.
 */
import type { AppStrings } from "../i18n/app-strings";
import type { HealthItem, HealthStatus } from "../services/alert-health";
import { AppColors } from "../theme/app-colors";
import type { IconName } from "./icon";

export interface HealthRow {
  icon: IconName;
  label: string;
  /** The item's state in a few words; null where the label already says it. */
  value: string | null;
  /** What staff can do about it, or what it costs; only for an item that is not in order. */
  fix: string | null;
  /** A button that mends it here and now. */
  action?: "install";
}

/**
 * checking and notApplicable fall through to the muted colour, so an unsettled or irrelevant item
 * looks neither good nor bad.
 */
export function healthStatusColor(status: HealthStatus): string {
  if (status === "ok") return AppColors.success;
  if (status === "problem") return AppColors.danger;
  if (status === "warning") return AppColors.warning;
  return AppColors.textMuted;
}

/** How the panel words one health item. */
export function healthRow(item: HealthItem, strings: AppStrings): HealthRow {
  // There is no default: with strict checking, a new item key without a case leaves a path that
  // returns nothing, which the compiler rejects against HealthRow.
  switch (item.key) {
    case "sound":
      return {
        icon: "volume_up",
        label: strings.healthSound,
        value: item.status === "ok" ? strings.healthSoundReady : strings.healthSoundBlocked,
        fix: item.status === "problem" ? strings.healthSoundFix : null,
      };
    case "notifications": {
      const value = {
        granted: strings.healthNotificationsAllowed,
        denied: strings.healthNotificationsDenied,
        default: strings.healthNotificationsNotAsked,
        unsupported: strings.healthUnavailable,
      }[item.permission];
      // Picked before the status is looked at; it reaches the row just when the status is problem.
      const fix =
        item.permission === "unsupported" ? strings.healthSecureContextFix : strings.healthNotificationsFix;
      return {
        icon: "notifications_active",
        label: strings.healthNotifications,
        value,
        fix: item.status === "problem" ? fix : null,
      };
    }
    case "screen": {
      // A released wake lock reads as checking, not as refused.
      const value = {
        held: strings.healthScreenHeld,
        released: strings.healthChecking,
        refused: strings.healthScreenRefused,
        unsupported: strings.healthUnavailable,
      }[item.wakeLock];
      const fix = item.wakeLock === "unsupported" ? strings.healthSecureContextFix : strings.healthScreenFix;
      return {
        icon: "tablet_android",
        label: strings.healthScreen,
        value,
        fix: item.status === "problem" ? fix : null,
      };
    }
    case "ordersPoll":
      return {
        icon: "receipt_long",
        label: strings.healthOrders,
        value: item.ageSeconds === null ? strings.healthOrdersNone : strings.healthOrdersAge(item.ageSeconds),
        fix: item.status === "problem" ? strings.healthOrdersFix : null,
      };
    case "printer": {
      // Status is tested before problem, so a printer that does not apply or is still being
      // checked never shows a problem's words as its value.
      let value = strings.healthPrinterOk;
      if (item.status === "notApplicable") value = strings.healthPrinterNotApplicable;
      else if (item.status === "checking") value = strings.healthChecking;
      else if (item.problem === "noAddress") value = strings.healthPrinterNoAddress;
      else if (item.problem === "unreachable") value = strings.healthPrinterUnreachable;
      else if (item.problem !== undefined) value = strings.healthPrinterCondition(item.problem);
      // A condition that is a mere warning keeps null here: paper near its end gets its wording in
      // value but no advice.
      let fix: string | null = null;
      if (item.problem === "noAddress") fix = strings.healthPrinterNoAddressFix;
      else if (item.problem === "unreachable") fix = strings.healthPrinterFix;
      else if (item.status === "problem") fix = strings.healthPrinterConditionFix;
      return { icon: "print", label: strings.healthPrinter, value, fix };
    }
    // The wording is fixed because the item's status is not read: a row for this key always
    // reports a failing log.
    case "alertLog":
      return {
        icon: "history",
        label: strings.healthAlertLog,
        value: strings.healthAlertLogFailing,
        fix: strings.healthAlertLogFix,
      };
    case "offTabletAlerts": {
      let value = strings.healthOffTabletAlertsSet;
      if (item.status === "checking") value = strings.healthChecking;
      else if (item.status === "notApplicable") value = strings.healthOffTabletAlertsNone;
      else if (item.status === "problem") value = strings.healthOffTabletAlertsFailed;
      // Having no off-tablet alerts set up earns the advice too, although its status is
      // notApplicable rather than problem.
      const unguarded = item.status === "problem" || item.status === "notApplicable";
      return {
        icon: "mobile_alert",
        label: strings.healthOffTabletAlerts,
        value,
        fix: unguarded ? strings.healthOffTabletAlertsFix : null,
      };
    }
    // The action key is left out altogether when the item cannot be installed, and the panel then
    // draws no button.
    case "installation":
      return item.status === "ok"
        ? { icon: "mobile_arrow_down", label: strings.healthInstalled, value: null, fix: null }
        : {
            icon: "mobile_arrow_down",
            label: strings.healthNotInstalled,
            value: null,
            fix: null,
            ...(item.canInstall ? { action: "install" as const } : {}),
          };
    case "orderMemory":
      return {
        icon: "database_off",
        label: strings.healthOrderMemoryUnavailable,
        value: null,
        fix: strings.healthOrderMemoryFix,
      };
  }
}
