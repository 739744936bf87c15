import type { AppStrings } from "../i18n/app-strings";
import type { LoadFailure } from "../services/load-failure";

/** What a page says about its failed load; a body that is not JSON is named by its status, never shown. */
export function loadFailureText(failure: LoadFailure, strings: AppStrings): string {
  switch (failure.kind) {
    case "auth":
      return strings.failureSession;
    case "noInternet":
      return strings.failureNoInternet;
    case "timeout":
      return strings.failureTimeout;
    case "server":
      return failure.unreadable === undefined
        ? strings.failureUnexpectedAnswer
        : strings.failureServer(failure.unreadable.status);
    case "menuFormat":
      if (failure.problem === undefined) return strings.failureMenuFormat;
      return failure.problem.what === "price"
        ? strings.failureMenuPrice(failure.problem.itemName)
        : strings.failureMenuItems(failure.problem.categoryName);
    case "settingsFormat":
      return failure.problem === undefined
        ? strings.failureSettingsFormat
        : strings.failureSettingsPart(failure.problem);
  }
}
