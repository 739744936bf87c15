import type { PreferencesStore } from "../platform/types";
import { ChangeNotifier } from "../state/change-notifier";

export const displaySettingsKey = "display_settings_v1";

/** How the screen is drawn on this tablet, kept apart from the printing preferences. */
export interface DisplaySettings {
  /** "Contraste renforcé": muted and secondary texts raised to 4.5:1 for a counter under strong light. */
  highContrast: boolean;
  /** The board's order: the order with the least time left first, or the newest first. */
  boardSort: BoardSort;
}

export type BoardSort = "urgent" | "recent";

export const defaultDisplaySettings: DisplaySettings = { highContrast: false, boardSort: "urgent" };

/** The stored form: anything unreadable is the default, so the Part's palette is never lost to a bad value. */
export function readDisplaySettings(stored: string | null): DisplaySettings {
  if (stored === null) return defaultDisplaySettings;
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return defaultDisplaySettings;
  }
  if (typeof json !== "object" || json === null) return defaultDisplaySettings;
  const { highContrast, boardSort } = json as Record<string, unknown>;
  return { highContrast: highContrast === true, boardSort: boardSort === "recent" ? "recent" : "urgent" };
}

/** The display settings: the defaults until the stored ones have been read, then the staff's choice. */
export class DisplaySettingsProvider extends ChangeNotifier {
  private _settings: DisplaySettings = defaultDisplaySettings;
  private _changedSinceStart = false;
  /** Settles once the stored settings have been read (or found unusable). */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: PreferencesStore) {
    super();
    this.loaded = this._loadSaved();
  }

  get highContrast(): boolean {
    return this._settings.highContrast;
  }

  get boardSort(): BoardSort {
    return this._settings.boardSort;
  }

  private async _loadSaved(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.preferences.read(displaySettingsKey);
    } catch {
      // An unreadable store is the same as nothing stored: the screen keeps its usual colours.
      return;
    }
    // A switch flipped while the read was under way is newer than what was stored.
    if (this._changedSinceStart) return;
    const settings = readDisplaySettings(stored);
    if (
      settings.highContrast === this._settings.highContrast &&
      settings.boardSort === this._settings.boardSort
    ) {
      return;
    }
    this._settings = settings;
    this.notifyListeners();
  }

  /**
   * Applies the choice at once, then stores it. A failed store rejects: the screen keeps the choice
   * for this run, and the caller says that it will not survive a restart.
   */
  setHighContrast(on: boolean): Promise<void> {
    return this._change({ highContrast: on });
  }

  /** As `setHighContrast`, for the board's order. */
  setBoardSort(sort: BoardSort): Promise<void> {
    return this._change({ boardSort: sort });
  }

  private async _change(change: Partial<DisplaySettings>): Promise<void> {
    this._changedSinceStart = true;
    const next = { ...this._settings, ...change };
    if (next.highContrast !== this._settings.highContrast || next.boardSort !== this._settings.boardSort) {
      this._settings = next;
      this.notifyListeners();
    }
    await this.preferences.write(displaySettingsKey, JSON.stringify(this._settings));
  }
}
