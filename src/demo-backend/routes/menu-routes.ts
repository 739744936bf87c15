/*
 * Serves the menu to the agent app, switches items on and off, and draws the menu pictures. The
 * two menu endpoints go through the agent registration, while the pictures use a plain GET route
 * with no token check in its handler. Pictures are rendered on request from a style that the menu
 * store finds by file name.
 */
import type { FastifyInstance } from "fastify";
import { ok, refused } from "../envelope";
import { PICTURE_FILE_NAME, renderFoodPicture } from "../menu/food-pictures";
import { isFlag, isIdentifier, isObject } from "../validation";
import { registerAgentEndpoint } from "./agent-endpoint";
import type { BackendContext } from "./context";

export function registerMenuRoutes(app: FastifyInstance, context: BackendContext): void {
  registerAgentEndpoint(app, context, "menu_manage", () => ok(context.menu.menuJson()));

  registerAgentEndpoint(app, context, "menu_item_toggle", (body) => {
    if (!isObject(body) || !isIdentifier(body.menu_item_id))
      return refused("Paramètre menu_item_id invalide.");
    if (!isFlag(body.is_available)) return refused("Paramètre is_available invalide (0 ou 1 attendu).");
    // A false result means that no item has this id; the flag has already been validated and
    // becomes a boolean here.
    if (!context.menu.setAvailable(body.menu_item_id, body.is_available === 1))
      return refused("Article introuvable.");
    return ok({ menu_item_id: body.menu_item_id, is_available: body.is_available }, "Article mis à jour");
  });

  // One path segment naming a picture of the menu; nothing else is ever read or served here.
  app.get<{ Params: { file: string } }>("/img/:file", (request, reply) => {
    const { file } = request.params;
    // The name must match the pattern before the store is asked. A bad form and an unknown name
    // both leave style undefined and share the 404 below.
    const style = PICTURE_FILE_NAME.test(file) ? context.menu.pictureStyleOf(file) : undefined;
    if (!style) return reply.code(404).type("text/plain; charset=utf-8").send("Image introuvable");
    // Browsers may keep the picture for an hour (3600 s). The policy blocks scripts and outside
    // resources if the SVG is opened as a page, but lets its inline styles work.
    return reply
      .header("Cache-Control", "public, max-age=3600")
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
      .type("image/svg+xml; charset=utf-8")
      .send(renderFoodPicture(style, file));
  });
}
