/*
 * Answers the online_drivers endpoint with the restaurant's position, its radius and the drivers'
 * records, read on each request.
 */
import type { FastifyInstance } from "fastify";
import { ok } from "../envelope";
import { registerAgentEndpoint } from "./agent-endpoint";
import type { BackendContext } from "./context";

export function registerDriverRoutes(app: FastifyInstance, context: BackendContext): void {
  registerAgentEndpoint(app, context, "online_drivers", () => {
    const r = context.restaurant.restaurant();
    // The context clock supplies the time, in epoch milliseconds, so a test clock decides it.
    return ok({
      restaurant: { lat: r.lat, lng: r.lng, radius_km: r.radius_km },
      drivers: context.drivers.driversJson(context.clock.now().getTime()),
    });
  });
}
