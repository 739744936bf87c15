import type { PreferencesStore } from "../platform/types";
import { ChangeNotifier } from "../state/change-notifier";

/** Stored apart from the printer settings, whose record stays exactly as it is. */
export const alertSettingsKey = "alert_settings_v1";

/** How long an order may ring unanswered before the ring escalates; null for never. */
export type EscalationDelaySeconds = 30 | 60 | 120 | null;

export interface EscalationChoice {
  readonly delaySeconds: EscalationDelaySeconds;
}

/** In the order the settings screen offers them; the screen words each from its delay. */
export const escalationChoices: readonly EscalationChoice[] = [
  { delaySeconds: 30 },
  { delaySeconds: 60 },
  { delaySeconds: 120 },
  { delaySeconds: null },
];

export interface AlertSettings {
  readonly escalationDelaySeconds: EscalationDelaySeconds;
}

export const defaultAlertSettings: AlertSettings = { escalationDelaySeconds: 60 };

function isEscalationDelay(value: unknown): value is EscalationDelaySeconds {
  return escalationChoices.some((choice) => choice.delaySeconds === value);
}

/**
 * The stored record, or the defaults for anything that cannot be read as one: a missing record, text
 * that is not JSON, or a delay that is not one of the choices. A kitchen must never lose its
 * escalation to a damaged setting.
 */
export function readStoredAlertSettings(text: string | null): AlertSettings {
  if (text === null) return defaultAlertSettings;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return defaultAlertSettings;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return defaultAlertSettings;
  const delay = (json as Record<string, unknown>).escalationDelaySeconds;
  return isEscalationDelay(delay) ? { escalationDelaySeconds: delay } : defaultAlertSettings;
}

export function writeStoredAlertSettings(settings: AlertSettings): string {
  return JSON.stringify({ escalationDelaySeconds: settings.escalationDelaySeconds });
}

/** The alert settings in force on this device, read once at start and replaced by each save. */
export class AlertSettingsStore extends ChangeNotifier {
  #settings: Readonly<AlertSettings> = defaultAlertSettings;

  get settings(): Readonly<AlertSettings> {
    return this.#settings;
  }
  private _loaded = false;
  private _saves = 0;

  constructor(private readonly preferences: PreferencesStore) {
    super();
  }

  /** The escalation delay in milliseconds, or null when the ring never escalates. */
  get escalationDelayMs(): number | null {
    const seconds = this.settings.escalationDelaySeconds;
    return seconds === null ? null : seconds * 1000;
  }

  /** Reads the stored record once; a store that cannot be read leaves the defaults in force. */
  async load(): Promise<void> {
    if (this._loaded) return;
    this._loaded = true;
    const savesBefore = this._saves;
    let text: string | null;
    try {
      text = await this.preferences.read(alertSettingsKey);
    } catch {
      return;
    }
    // A save made while the store was being read is newer than what the store held.
    if (this._saves !== savesBefore) return;
    this.#settings = readStoredAlertSettings(text);
    this.notifyListeners();
  }

  /** In force at once; false when storing failed, so the values hold for this session only. */
  async save(settings: AlertSettings): Promise<boolean> {
    this._saves++;
    this.#settings = { escalationDelaySeconds: settings.escalationDelaySeconds };
    this.notifyListeners();
    try {
      await this.preferences.write(alertSettingsKey, writeStoredAlertSettings(this.settings));
      return true;
    } catch {
      return false;
    }
  }
}
