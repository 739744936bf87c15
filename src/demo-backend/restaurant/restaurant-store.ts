/*
 * Reads and writes one restaurant's status and weekly schedule in the database. The id given at
 * construction binds each statement, and nothing is cached, so a write shows in the next read. The
 * settings answer is put together from the restaurant row and the schedule rows, while the order
 * intake is worked out from the status columns on demand instead of being stored.
 */
import type { Db } from "../db/database";

export interface RestaurantRow {
  id: number;
  name: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  radius_km: number;
  is_maintenance: number;
  maintenance_message: string | null;
  estimated_reopen: string | null;
  status_type: string;
  driver_unavailable_mode: string;
}

export interface MaintenanceRecord {
  is_maintenance: 0 | 1;
  maintenance_message: string | null;
  estimated_reopen: string | null;
  status_type: string;
  driver_unavailable_mode: string;
}

export interface ScheduleDayRecord {
  day_of_week: number;
  open_time: string;
  close_time: string;
  is_open: 0 | 1;
}

export type OrderIntake = "all" | "pickup_only" | "none";

export class RestaurantStore {
  constructor(
    private readonly db: Db,
    readonly restaurantId: number,
  ) {}

  restaurant(): RestaurantRow {
    return this.db.prepare("SELECT * FROM restaurant WHERE id = ?").get(this.restaurantId) as RestaurantRow;
  }

  maintenance(): MaintenanceRecord {
    const r = this.restaurant();
    return {
      is_maintenance: r.is_maintenance === 1 ? 1 : 0,
      maintenance_message: r.maintenance_message,
      estimated_reopen: r.estimated_reopen,
      status_type: r.status_type,
      driver_unavailable_mode: r.driver_unavailable_mode,
    };
  }

  schedule(): ScheduleDayRecord[] {
    return this.db
      .prepare(
        "SELECT day_of_week, open_time, close_time, is_open FROM schedule_day WHERE restaurant_id = ? ORDER BY day_of_week",
      )
      .all(this.restaurantId) as ScheduleDayRecord[];
  }

  settingsJson(): Record<string, unknown> {
    const r = this.restaurant();
    return {
      schedule: this.schedule(),
      maintenance: this.maintenance(),
      restaurant: { id: r.id, name: r.name, address: r.address, phone: r.phone },
    };
  }

  updateMaintenance(record: MaintenanceRecord): void {
    this.db
      .prepare(
        `UPDATE restaurant SET is_maintenance = @is_maintenance, maintenance_message = @maintenance_message,
           estimated_reopen = @estimated_reopen, status_type = @status_type,
           driver_unavailable_mode = @driver_unavailable_mode WHERE id = @id`,
      )
      .run({ ...record, id: this.restaurantId });
  }

  /**
   * Days left out of the list keep their stored rows, since nothing is deleted; an empty list
   * changes nothing.
   */
  upsertSchedule(days: readonly ScheduleDayRecord[]): void {
    const upsert = this.db.prepare(
      `INSERT INTO schedule_day (restaurant_id, day_of_week, open_time, close_time, is_open)
       VALUES (@restaurantId, @day_of_week, @open_time, @close_time, @is_open)
       ON CONFLICT (restaurant_id, day_of_week) DO UPDATE SET
         open_time = excluded.open_time, close_time = excluded.close_time, is_open = excluded.is_open`,
    );
    // One transaction covers the whole list, so a day that fails to write also undoes the days
    // written before it.
    this.db.transaction(() => {
      for (const day of days) upsert.run({ ...day, restaurantId: this.restaurantId });
    })();
  }

  /** Which orders customers may place under the current status. */
  orderIntake(): OrderIntake {
    const r = this.restaurant();
    // The flag outranks status_type: a row with is_maintenance 1 and status_type "open" still
    // takes no orders.
    if (r.is_maintenance === 1) return "none";
    switch (r.status_type) {
      case "open":
        return "all";
      case "driver_unavailable":
        // Only the exact text "pickup_only" keeps pickup open; "block_all" or an unknown mode
        // stops all orders.
        return r.driver_unavailable_mode === "pickup_only" ? "pickup_only" : "none";
      // Covers "closed" and "maintenance", and makes an unrecognised status refuse orders instead
      // of letting them in.
      default:
        return "none";
    }
  }
}
