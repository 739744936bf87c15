import type { PreferencesStore } from "../../platform/types";
import { ChangeNotifier } from "../../state/change-notifier";

/** The autopilot's and auto-accept's settings, apart from the printer and alert records. */
export const serviceSettingsKey = "service_settings_v1";

export interface AutopilotSettings {
  readonly enabled: boolean;
  /** More orders than this in preparation switch to pickup only. */
  readonly maxPreparing: number;
  /** An order this many minutes past its countdown switches too. */
  readonly lateMinutes: number;
  /** How long pickup only lasts. */
  readonly durationMinutes: number;
}

export interface ServiceSettings {
  readonly autoAccept: boolean;
  readonly autopilot: AutopilotSettings;
}

/** The bounds of each number, as the settings card offers them. */
export const autopilotBounds = {
  maxPreparing: { min: 4, max: 20 },
  lateMinutes: { min: 5, max: 30 },
  durationMinutes: { min: 10, max: 60 },
} as const satisfies Record<keyof Omit<AutopilotSettings, "enabled">, { min: number; max: number }>;

export const defaultServiceSettings: ServiceSettings = {
  autoAccept: false,
  autopilot: { enabled: false, maxPreparing: 8, lateMinutes: 10, durationMinutes: 20 },
};

function boundedInt(value: unknown, bounds: { min: number; max: number }, fallback: number): number {
  return Number.isSafeInteger(value) && (value as number) >= bounds.min && (value as number) <= bounds.max
    ? (value as number)
    : fallback;
}

/**
 * The stored record, each part falling back to its default on its own: a damaged number must not
 * switch the autopilot off, and anything unreadable leaves both features off.
 */
export function readServiceSettings(text: string | null): ServiceSettings {
  if (text === null) return defaultServiceSettings;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return defaultServiceSettings;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return defaultServiceSettings;
  const record = json as Record<string, unknown>;
  const pilot =
    typeof record.autopilot === "object" && record.autopilot !== null
      ? (record.autopilot as Record<string, unknown>)
      : {};
  const defaults = defaultServiceSettings.autopilot;
  return {
    autoAccept: record.autoAccept === true,
    autopilot: {
      enabled: pilot.enabled === true,
      maxPreparing: boundedInt(pilot.maxPreparing, autopilotBounds.maxPreparing, defaults.maxPreparing),
      lateMinutes: boundedInt(pilot.lateMinutes, autopilotBounds.lateMinutes, defaults.lateMinutes),
      durationMinutes: boundedInt(
        pilot.durationMinutes,
        autopilotBounds.durationMinutes,
        defaults.durationMinutes,
      ),
    },
  };
}

/** The service settings in force on this device: read once at start, applied and stored at each change. */
export class ServiceSettingsStore extends ChangeNotifier {
  #settings: Readonly<ServiceSettings> = defaultServiceSettings;

  get settings(): Readonly<ServiceSettings> {
    return this.#settings;
  }
  private loading: Promise<void> | undefined;
  private saves = 0;

  constructor(private readonly preferences: PreferencesStore) {
    super();
  }

  load(): Promise<void> {
    this.loading ??= this._load();
    return this.loading;
  }

  private async _load(): Promise<void> {
    const savesBefore = this.saves;
    let text: string | null;
    try {
      text = await this.preferences.read(serviceSettingsKey);
    } catch {
      return;
    }
    // A change made while the store was being read is newer than what it held.
    if (this.saves !== savesBefore) return;
    this.#settings = readServiceSettings(text);
    this.notifyListeners();
  }

  /** In force at once; false when storing failed, so the values hold for this page load only. */
  async save(settings: ServiceSettings): Promise<boolean> {
    this.saves++;
    this.#settings = readServiceSettings(JSON.stringify(settings));
    this.notifyListeners();
    try {
      await this.preferences.write(serviceSettingsKey, JSON.stringify(this.settings));
      return true;
    } catch {
      return false;
    }
  }
}
