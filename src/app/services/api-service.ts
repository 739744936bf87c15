import { Driver, RestaurantDeliveryConfig } from "../models/driver";
import { isJsonObject, type JsonObject } from "../models/json-values";
import { type LiveOrdersChange, LiveOrdersReader } from "../models/live-orders-reader";
import { Order } from "../models/order";
import { type HttpClient, type HttpRequest, type LiveOrdersSource, TransportError } from "../platform/types";
import { isOk, listPayload, objectPayload, readEnvelope } from "./api-envelope";
import { AuthException, NoInternetException, RequestTimeoutException } from "./exceptions";
import { inPageLiveOrders } from "./live-orders-answer";
import type { SessionView } from "./session";

export const REQUEST_TIMEOUT_MS = 15_000;

export interface DriversAnswer {
  config: RestaurantDeliveryConfig;
  drivers: Driver[];
}

/** The restaurant status as the settings screen edits it. */
export interface RestaurantMaintenanceUpdate {
  isMaintenance: boolean;
  maintenanceMessage: string | null;
  estimatedReopen: string | null;
  statusType: string;
  driverUnavailableMode: string;
}

/** One day of the weekly schedule, able to write itself in the backend's key order. */
export interface ScheduleDayJson {
  toJson(): JsonObject;
}

export interface ApiServiceOptions {
  timeoutMs?: number;
  /**
   * Where the live orders answers are fetched, read and compared: given the in-page way, gives the
   * one to use (a worker's, which falls back on the in-page way). In the page by default.
   */
  liveOrdersSource?: (inPage: LiveOrdersSource) => LiveOrdersSource;
}

/**
 * A missing list means no drivers, but a value that is present and not an array throws.
 */
function readDrivers(payload: JsonObject): Driver[] {
  const list = payload.drivers;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError("The drivers list is not a list");
  return list.filter(isJsonObject).map((driver) => Driver.fromJson(driver));
}

/**
 * Gives the error back instead of throwing it, so the `throw` stays visible in `_post`. Every
 * transport kind except "timeout" counts as no internet, and errors of other classes pass through
 * unchanged.
 */
function translateTransportFailure(error: unknown): unknown {
  if (error instanceof TransportError) {
    return error.kind === "timeout" ? new RequestTimeoutException() : new NoInternetException();
  }
  return error;
}

/**
 * The one client of the backend's agent API (the sign-in excepted). It holds no session of its own:
 * the session's token is read at the moment each request is built.
 */
export class ApiService {
  private readonly timeoutMs: number;
  private readonly liveOrders = new LiveOrdersReader();
  private readonly liveOrdersSource: LiveOrdersSource;

  constructor(
    private readonly http: HttpClient,
    private readonly session: SessionView,
    options: ApiServiceOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    const inPage = inPageLiveOrders(http);
    this.liveOrdersSource = options.liveOrdersSource?.(inPage) ?? inPage;
  }

  /** Sends one request; gives the envelope, or raises one of the four failure kinds. */
  async _post(url: string, body: JsonObject): Promise<JsonObject> {
    try {
      return readEnvelope(await this.http.post(this._request(url, body)));
    } catch (error) {
      throw this._failure(error);
    }
  }

  /** Built at the moment of sending: the token is the one of that moment. */
  private _request(url: string, body: JsonObject): HttpRequest {
    return { url, headers: this.session.headers(), body: JSON.stringify(body), timeoutMs: this.timeoutMs };
  }

  /** The failure as callers know it; a rejected session tells the session first (the forced sign-out). */
  private _failure(error: unknown): unknown {
    const failure = translateTransportFailure(error);
    if (failure instanceof AuthException) this.session.refused();
    return failure;
  }

  private _url(path: string): string {
    return `${this.session.baseUrl}${path}`;
  }

  async getOrders(): Promise<Order[]> {
    let change: LiveOrdersChange;
    try {
      change = await this.liveOrdersSource.fetch(this._request(this._url("/api/agent/orders"), {}));
    } catch (error) {
      throw this._failure(error);
    }
    return this.liveOrders.apply(change);
  }

  /**
   * Asks for the first page of 100 and requests no further pages.
   */
  async getHistory(dateRange: string, statusFilter: string, search = ""): Promise<Order[]> {
    const envelope = await this._post(this._url("/api/agent/orders_history"), {
      date_range: dateRange,
      status_filter: statusFilter,
      search,
      page: 1,
      limit: 100,
    });
    return listPayload(envelope, "history").map((order) => Order.fromJson(order));
  }

  async getStats(): Promise<JsonObject> {
    return objectPayload(await this._post(this._url("/api/agent/stats"), {}), "statistics");
  }

  async getOnlineDrivers(): Promise<DriversAnswer> {
    const envelope = await this._post(this._url("/api/agent/online_drivers"), {});
    const payload = envelope.payload;
    // Unlike `objectPayload`, this accepts a payload of the wrong shape and answers with the
    // default zone and no drivers.
    if (!isOk(envelope) || !isJsonObject(payload)) {
      return { config: RestaurantDeliveryConfig.defaultZone, drivers: [] };
    }
    const drivers = readDrivers(payload);
    // The zone falls back on its own, so drivers are still returned when the restaurant object is
    // absent.
    const config = isJsonObject(payload.restaurant)
      ? RestaurantDeliveryConfig.fromJson(payload.restaurant)
      : RestaurantDeliveryConfig.defaultZone;
    return { config, drivers };
  }

  /**
   * False means the backend answered without success; network and session failures throw instead.
   * The other updating methods behave the same way.
   */
  async updateOrderStatus(orderId: number, newStatusCode: number): Promise<boolean> {
    const envelope = await this._post(this._url("/api/agent/update_order_status"), {
      order_id: orderId,
      new_status: newStatusCode,
    });
    return isOk(envelope);
  }

  /** The menu's category objects, unread: the menu holder reads them. */
  async getMenuManage(): Promise<JsonObject[]> {
    return listPayload(await this._post(this._url("/api/agent/menu_manage"), {}), "menu");
  }

  async toggleMenuItem(menuItemId: number, isAvailable: boolean): Promise<boolean> {
    const envelope = await this._post(this._url("/api/agent/menu_item_toggle"), {
      menu_item_id: menuItemId,
      is_available: isAvailable ? 1 : 0,
    });
    return isOk(envelope);
  }

  async getRestaurantSettings(): Promise<JsonObject> {
    return objectPayload(await this._post(this._url("/api/agent/restaurant_settings"), {}), "settings");
  }

  /**
   * The flag travels as 1 or 0. A null message or reopening time is sent as an explicit JSON null,
   * since `JSON.stringify` keeps null fields and drops only undefined ones.
   */
  async updateRestaurantMaintenance(maintenance: RestaurantMaintenanceUpdate): Promise<boolean> {
    const envelope = await this._post(this._url("/api/agent/restaurant_maintenance_update"), {
      is_maintenance: maintenance.isMaintenance ? 1 : 0,
      maintenance_message: maintenance.maintenanceMessage,
      estimated_reopen: maintenance.estimatedReopen,
      status_type: maintenance.statusType,
      driver_unavailable_mode: maintenance.driverUnavailableMode,
    });
    return isOk(envelope);
  }

  async upsertRestaurantSchedule(schedule: readonly ScheduleDayJson[]): Promise<boolean> {
    const envelope = await this._post(this._url("/api/agent/restaurant_schedule_upsert"), {
      schedule: schedule.map((day) => day.toJson()),
    });
    return isOk(envelope);
  }
}
