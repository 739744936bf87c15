import { formatDayMonthYear, formatHoursMinutes } from "../i18n/formats";
import type { Order } from "../models/order";
import type { ApiService } from "../services/api-service";
import { ChangeNotifier } from "../state/change-notifier";

export type HistoryApi = Pick<ApiService, "getHistory">;

/** The backend's range values, each named by `AppStrings.historyPeriodLabel`. */
export const historyPeriods: readonly string[] = ["all", "month", "week", "today"];

/**
 * The backend's status codes as text, each named by `AppStrings.historyStatusLabel`; what each
 * selects is the backend's call.
 */
export const historyStatusFilters: readonly string[] = ["all", "5", "4", "6", "1", "2", "3"];

export interface HistoryTotals {
  orders: number;
  /** Cancelled orders' articles included. */
  articles: number;
  delivered: number;
  /** Delivered orders only. */
  revenue: number;
  cancelled: number;
}

export function historyTotals(orders: readonly Order[]): HistoryTotals {
  const delivered = orders.filter((order) => order.status === "delivered");
  return {
    orders: orders.length,
    articles: orders.reduce((sum, order) => sum + order.totalItems, 0),
    delivered: delivered.length,
    revenue: delivered.reduce((sum, order) => sum + order.total, 0),
    cancelled: orders.filter((order) => order.status === "cancelled").length,
  };
}

/** "dd/MM/yyyy - HH:mm", numbers only, 24-hour clock. */
export function formatHistoryDate(date: Date): string {
  return `${formatDayMonthYear(date)} - ${formatHoursMinutes(date)}`;
}

/**
 * The history page's own state: the filters, the search text and the last list received. Every
 * load starts at once, but only the answer to the latest request is applied: a slower earlier
 * answer would otherwise show one period's orders under another period's label.
 */
export class HistoryState extends ChangeNotifier {
  #isLoading = true;
  #statusFilter = "all";
  #dateRange = "all";
  #search = "";
  #orders: readonly Order[] = [];
  #loadFailed = false;

  get isLoading(): boolean {
    return this.#isLoading;
  }
  get statusFilter(): string {
    return this.#statusFilter;
  }
  get dateRange(): string {
    return this.#dateRange;
  }
  /** As last typed; sent with every load, submitted or not. */
  get search(): string {
    return this.#search;
  }
  get orders(): readonly Order[] {
    return this.#orders;
  }
  /** The latest load failed: with nothing received before, the page says so rather than "no order". */
  get loadFailed(): boolean {
    return this.#loadFailed;
  }

  private latestRequest = 0;

  constructor(private readonly api: HistoryApi) {
    super();
  }

  get totals(): HistoryTotals {
    return historyTotals(this.orders);
  }

  /**
   * The totals describe what is asked for: not while it loads (they would be the last filter's, or
   * zeros before the first answer), nor after a first load that failed (zeros that never were).
   */
  get totalsKnown(): boolean {
    return !this.isLoading && !(this.loadFailed && this.orders.length === 0);
  }

  setSearch(text: string): void {
    // Typing only stores the text: nothing on screen depends on it until a load is asked for.
    this.#search = text;
  }

  setDateRange(value: string): Promise<void> {
    this.#dateRange = value;
    return this._loadHistory();
  }

  setStatusFilter(value: string): Promise<void> {
    this.#statusFilter = value;
    return this._loadHistory();
  }

  async _loadHistory(): Promise<void> {
    const request = ++this.latestRequest;
    this.#isLoading = true;
    this.notifyListeners();
    let answer: readonly Order[];
    try {
      answer = await this.api.getHistory(this.dateRange, this.statusFilter, this.search);
    } catch {
      // No message on a failure, and the previous list stays; only the latest request may say
      // that loading is over.
      if (this._isCurrent(request)) {
        this.#isLoading = false;
        this.#loadFailed = true;
        this.notifyListeners();
      }
      return;
    }
    if (!this._isCurrent(request)) return;
    this.#orders = answer;
    this.#isLoading = false;
    this.#loadFailed = false;
    this.notifyListeners();
  }

  private _isCurrent(request: number): boolean {
    return !this.isDisposed && request === this.latestRequest;
  }
}
