/*
 * Exposes the restaurant's settings, its maintenance status and its schedule through agent
 * endpoints, one that reads and two that write. Both writes check the body first and refuse it
 * with the reader's message before the store is touched. After saving, they answer with what the
 * store now holds, not with the submitted body.
 */
import type { FastifyInstance } from "fastify";
import { ok, refused } from "../envelope";
import { readMaintenance, readSchedule } from "../restaurant/settings-validation";
import { registerAgentEndpoint } from "./agent-endpoint";
import type { BackendContext } from "./context";

export function registerRestaurantRoutes(app: FastifyInstance, context: BackendContext): void {
  registerAgentEndpoint(app, context, "restaurant_settings", () => ok(context.restaurant.settingsJson()));

  registerAgentEndpoint(app, context, "restaurant_maintenance_update", (body) => {
    const record = readMaintenance(body);
    if (!record.ok) return refused(record.message);
    context.restaurant.updateMaintenance(record.value);
    return ok(context.restaurant.maintenance(), "Statut du restaurant mis à jour");
  });

  registerAgentEndpoint(app, context, "restaurant_schedule_upsert", (body) => {
    const days = readSchedule(body);
    if (!days.ok) return refused(days.message);
    context.restaurant.upsertSchedule(days.value);
    return ok(context.restaurant.schedule(), "Horaires enregistrés");
  });
}
