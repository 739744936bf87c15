import { type AvailabilityFilter, MenuCategory, type MenuItem } from "../models/menu-records";
import type { ApiService } from "../services/api-service";
import { type LoadFailure, loadFailureOf } from "../services/load-failure";
import { ChangeNotifier } from "../state/change-notifier";

export { type AvailabilityFilter, MenuCategory, MenuFormatError, MenuItem } from "../models/menu-records";

export type MenuApi = Pick<ApiService, "getMenuManage" | "toggleMenuItem">;

function countAvailable(items: readonly MenuItem[]): number {
  return items.filter((item) => item.isAvailable).length;
}

/** The restaurant's menu as the backend delivers it, the filtered view the menu screen shows, and its switches. */
export class MenuProvider extends ChangeNotifier {
  private _categories: readonly MenuCategory[] = [];
  private _isLoading = false;
  private _failure: LoadFailure | null = null;
  private _search = "";
  private _selectedCategoryId: number | undefined = undefined;
  private _availabilityFilter: AvailabilityFilter = "all";

  constructor(private readonly api: MenuApi) {
    super();
  }

  get categories(): readonly MenuCategory[] {
    return this._categories;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** Why the last load failed; null after a load that succeeded. */
  get failure(): LoadFailure | null {
    return this._failure;
  }
  get search(): string {
    return this._search;
  }
  get selectedCategoryId(): number | undefined {
    return this._selectedCategoryId;
  }
  get availabilityFilter(): AvailabilityFilter {
    return this._availabilityFilter;
  }

  async load(): Promise<void> {
    this._isLoading = true;
    this._failure = null;
    this.notifyListeners();
    try {
      const payload = await this.api.getMenuManage();
      // Read everything before installing anything: a malformed entry anywhere leaves the old menu whole.
      const categories = payload.map((category) => MenuCategory.fromJson(category));
      this._categories = categories;
      this._selectedCategoryId = undefined;
      this._availabilityFilter = "all";
    } catch (error) {
      this._failure = loadFailureOf(error, "menuFormat");
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  get filteredCategories(): MenuCategory[] {
    const chosen =
      this._selectedCategoryId === undefined
        ? this._categories
        : this._categories.filter((category) => category.categoryId === this._selectedCategoryId);
    return chosen
      .map((category) => category.withItems(category.items.filter((item) => this._passes(item))))
      .filter((category) => category.items.length > 0);
  }

  private _passes(item: MenuItem): boolean {
    if (this._availabilityFilter === "available" && !item.isAvailable) return false;
    if (this._availabilityFilter === "hidden" && item.isAvailable) return false;
    if (this._search === "") return true;
    const needle = this._search.toLowerCase();
    return item.name.toLowerCase().includes(needle) || item.description.toLowerCase().includes(needle);
  }

  get totalItems(): number {
    return this._categories.reduce((sum, category) => sum + category.items.length, 0);
  }

  get availableItems(): number {
    return this._categories.reduce((sum, category) => sum + countAvailable(category.items), 0);
  }

  categoryTotal(categoryId: number): number {
    return this._category(categoryId)?.items.length ?? 0;
  }

  categoryAvailable(categoryId: number): number {
    const category = this._category(categoryId);
    return category === undefined ? 0 : countAvailable(category.items);
  }

  private _category(categoryId: number): MenuCategory | undefined {
    return this._categories.find((category) => category.categoryId === categoryId);
  }

  setSearch(text: string): void {
    this._search = text;
    this.notifyListeners();
  }

  setCategory(categoryId: number | undefined): void {
    this._selectedCategoryId = categoryId;
    this.notifyListeners();
  }

  setAvailabilityFilter(filter: AvailabilityFilter): void {
    this._availabilityFilter = filter;
    this.notifyListeners();
  }

  /**
   * Switches an item only once the backend has accepted it, so there is never a local state to roll
   * back. A failure of the request reaches the caller.
   */
  async toggleItem(menuItemId: number, isAvailable: boolean): Promise<boolean> {
    const accepted = await this.api.toggleMenuItem(menuItemId, isAvailable);
    if (!accepted) return false;
    // Read the catalogue after the wait: a reload may have replaced it, and its items are the ones to update.
    for (const category of this._categories) {
      for (const item of category.items) {
        if (item.menuItemId === menuItemId) item.isAvailable = isAvailable;
      }
    }
    this.notifyListeners();
    return true;
  }
}
