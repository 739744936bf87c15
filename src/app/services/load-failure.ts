import { MenuFormatError, type MenuFormatProblem } from "../models/menu-records";
import {
  RestaurantSettingsFormatError,
  type SettingsFormatProblem,
} from "../models/restaurant-settings-records";
import { ApiFailure, ServerException } from "./exceptions";

/**
 * Why a load from the backend failed, for the screens to word in the interface language: one of the
 * backend client's failure kinds, or an answer whose menu or settings could not be read.
 */
export type LoadFailure =
  | { kind: "auth" | "noInternet" | "timeout" }
  | { kind: "server"; unreadable: { status: number } | undefined }
  | { kind: "menuFormat"; problem: MenuFormatProblem | undefined }
  | { kind: "settingsFormat"; problem: SettingsFormatProblem | undefined };

/**
 * `error` as a load failure. Anything else thrown while reading (the backend client refuses a
 * payload of the wrong shape with a plain type error, meant for developers) counts as an answer of
 * the wrong shape for `reading`.
 */
export function loadFailureOf(error: unknown, reading: "menuFormat" | "settingsFormat"): LoadFailure {
  if (error instanceof ServerException) return { kind: "server", unreadable: error.unreadable };
  if (error instanceof ApiFailure) return { kind: error.kind as "auth" | "noInternet" | "timeout" };
  if (error instanceof MenuFormatError) return { kind: "menuFormat", problem: error.problem };
  if (error instanceof RestaurantSettingsFormatError)
    return { kind: "settingsFormat", problem: error.problem };
  return { kind: reading, problem: undefined };
}
