import {
  checkRestaurant,
  RestaurantMaintenance,
  readMaintenance,
  readSchedule,
  type ScheduleDay,
} from "../models/restaurant-settings-records";
import type { ApiService } from "../services/api-service";
import { type LoadFailure, loadFailureOf } from "../services/load-failure";
import { ChangeNotifier } from "../state/change-notifier";

export {
  DAYS_IN_WEEK,
  type DriverUnavailableMode,
  driverUnavailableModes,
  RestaurantMaintenance,
  RestaurantSettingsFormatError,
  type RestaurantStatusType,
  restaurantStatusTypes,
  ScheduleDay,
} from "../models/restaurant-settings-records";

export type RestaurantSettingsApi = Pick<
  ApiService,
  "getRestaurantSettings" | "updateRestaurantMaintenance" | "upsertRestaurantSchedule"
>;

function scheduleText(schedule: readonly ScheduleDay[]): string {
  return JSON.stringify(schedule.map((day) => day.toJson()));
}

function maintenanceText(maintenance: RestaurantMaintenance): string {
  const { isMaintenance, maintenanceMessage, estimatedReopen, statusType, driverUnavailableMode } =
    maintenance;
  return JSON.stringify([
    isMaintenance,
    maintenanceMessage,
    estimatedReopen,
    statusType,
    driverUnavailableMode,
  ]);
}

/**
 * The restaurant's status and weekly hours: loaded from the backend, edited here by the settings
 * screen, and sent back only when staff save one or the other.
 */
export class RestaurantSettingsProvider extends ChangeNotifier {
  private _schedule: readonly ScheduleDay[] = [];
  private _maintenance: RestaurantMaintenance = RestaurantMaintenance.defaults;
  private _isLoading = false;
  private _isSaving = false;
  private _failure: LoadFailure | null = null;
  // What the backend holds as far as this device knows: as last loaded or saved.
  private _savedSchedule: readonly ScheduleDay[] = [];
  private _savedMaintenance: RestaurantMaintenance = RestaurantMaintenance.defaults;

  constructor(private readonly api: RestaurantSettingsApi) {
    super();
  }

  get schedule(): readonly ScheduleDay[] {
    return this._schedule;
  }
  get maintenance(): RestaurantMaintenance {
    return this._maintenance;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  /** Why the last load failed; null after a load that succeeded. */
  get failure(): LoadFailure | null {
    return this._failure;
  }

  get hasUnsavedSchedule(): boolean {
    return scheduleText(this._schedule) !== scheduleText(this._savedSchedule);
  }

  get hasUnsavedMaintenance(): boolean {
    return maintenanceText(this._maintenance) !== maintenanceText(this._savedMaintenance);
  }

  /** Edits made here that the backend does not have: leaving the page would lose them. */
  get hasUnsavedChanges(): boolean {
    return this.hasUnsavedSchedule || this.hasUnsavedMaintenance;
  }

  /** Puts back what was last loaded or saved. */
  discardChanges(): void {
    this._schedule = this._savedSchedule;
    this._maintenance = this._savedMaintenance;
    this.notifyListeners();
  }

  /** Saves whichever of the two has edits; true when every save that was needed went through. */
  async saveChanges(): Promise<boolean> {
    if (this.hasUnsavedMaintenance && !(await this.saveMaintenance())) return false;
    if (this.hasUnsavedSchedule && !(await this.saveSchedule())) return false;
    return true;
  }

  async load(): Promise<void> {
    this._isLoading = true;
    this._failure = null;
    this.notifyListeners();
    try {
      const payload = await this.api.getRestaurantSettings();
      // An answer without settings (a refusal, no payload) leaves the staff's view as it was.
      if (Object.keys(payload).length === 0) return;
      // Each part is installed as soon as it is read; a later malformed part fails the load
      // without taking back what was already read.
      this._schedule = readSchedule(payload.schedule);
      this._savedSchedule = this._schedule;
      this._maintenance = readMaintenance(payload.maintenance);
      this._savedMaintenance = this._maintenance;
      checkRestaurant(payload.restaurant);
    } catch (error) {
      this._failure = loadFailureOf(error, "settingsFormat");
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  setStatusType(statusType: string): void {
    this._maintenance = this._maintenance.copyWith({
      statusType,
      isMaintenance: statusType === "maintenance",
    });
    this.notifyListeners();
  }

  setDriverMode(driverUnavailableMode: string): void {
    this._maintenance = this._maintenance.copyWith({ driverUnavailableMode });
    this.notifyListeners();
  }

  setMaintenanceMessage(text: string): void {
    this._maintenance = this._maintenance.copyWith({ maintenanceMessage: text });
    this.notifyListeners();
  }

  /**
   * A status sent from elsewhere on this device (the shell's pause) is what the backend now holds:
   * the status tab shows it, and the schedule's unsaved edits stay.
   */
  adoptStatus(maintenance: RestaurantMaintenance): void {
    this._maintenance = maintenance;
    this.notifyListeners();
  }

  updateScheduleDay(index: number, day: ScheduleDay): void {
    if (index < 0 || index >= this._schedule.length) return;
    const schedule = [...this._schedule];
    schedule[index] = day;
    this._schedule = schedule;
    this.notifyListeners();
  }

  saveMaintenance(): Promise<boolean> {
    const maintenance = this._maintenance;
    return this._save(
      () => this.api.updateRestaurantMaintenance(maintenance),
      () => (this._savedMaintenance = maintenance),
    );
  }

  saveSchedule(): Promise<boolean> {
    const schedule = this._schedule;
    return this._save(
      () => this.api.upsertRestaurantSchedule(schedule),
      () => (this._savedSchedule = schedule),
    );
  }

  private async _save(send: () => Promise<boolean>, onSaved: () => void): Promise<boolean> {
    this._isSaving = true;
    this.notifyListeners();
    try {
      const saved = await send();
      // What was sent is what the backend now holds, whatever was edited meanwhile.
      if (saved) onSaved();
      return saved;
    } catch {
      // Every failure of a save is the same answer to staff: not saved, the edits stay to try again.
      return false;
    } finally {
      this._isSaving = false;
      this.notifyListeners();
    }
  }
}
