import { AppStrings, isLangCode, type LangCode } from "../i18n/app-strings";
import type { PreferencesStore } from "../platform/types";
import { ChangeNotifier } from "../state/change-notifier";

export const langStorageKey = "app_lang";

/** The interface language: French until the stored choice has been read, then the staff's choice. */
export class LanguageProvider extends ChangeNotifier {
  private _lang: LangCode = "fr";
  private _chosenSinceStart = false;
  /** Settles once the stored language has been read (or found unusable). */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: PreferencesStore) {
    super();
    this.loaded = this._loadSaved();
  }

  get lang(): LangCode {
    return this._lang;
  }

  get strings(): AppStrings {
    return AppStrings.of(this._lang);
  }

  private async _loadSaved(): Promise<void> {
    let saved: string | null;
    try {
      saved = await this.preferences.read(langStorageKey);
    } catch {
      // An unreadable preference is the same as none: the interface stays in French.
      return;
    }
    // A choice made while the read was under way is newer than what was stored.
    if (this._chosenSinceStart || !isLangCode(saved)) return;
    this._lang = saved;
    this.notifyListeners();
  }

  /**
   * Switches the interface at once, then stores the choice. A failed store rejects: the language
   * still changes for this run, and the caller decides whether to say it will not survive a restart.
   */
  async setLang(code: string): Promise<void> {
    if (!isLangCode(code)) return;
    this._chosenSinceStart = true;
    this._lang = code;
    this.notifyListeners();
    await this.preferences.write(langStorageKey, code);
  }
}
