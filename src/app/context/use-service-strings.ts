import { ServiceStrings } from "../i18n/service-strings";
import { useLanguage } from "./holders-context";

/** The service texts of the current language; the caller re-renders when the language changes. */
export function useServiceStrings(): ServiceStrings {
  return ServiceStrings.of(useLanguage().lang);
}
