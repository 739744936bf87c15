import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type AgentTokenGate, refuseWithoutAcceptedToken } from "./agent-token-gate";
import type { OwnAddresses } from "./own-addresses";

/** Enough for a base64 PDF ticket; the bridge carries nothing larger. */
export const BRIDGE_BODY_LIMIT = 2 * 1024 * 1024;

/** The addresses become known once the server listens (a port of 0 is resolved then). */
export type OwnAddressesSource = () => OwnAddresses;

/**
 * Refuses requests that do not come from one of our own pages: another Host (DNS rebinding) or
 * another Origin. Sends the refusal and returns true when refused.
 */
export function refuseForeignPage(
  request: FastifyRequest,
  reply: FastifyReply,
  addresses: OwnAddressesSource,
): boolean {
  const own = addresses();
  if (!own.hasHost(request.headers.host)) {
    reply.code(403).send({ error: "unknown host" });
    return true;
  }
  if (!own.acceptsOrigin(request.headers.origin)) {
    reply.code(403).send({ error: "foreign origin" });
    return true;
  }
  return false;
}

function _isJson(contentType: string | undefined): boolean {
  return (contentType ?? "").split(";", 1)[0]!.trim().toLowerCase() === "application/json";
}

/**
 * The guard of the local hardware bridge, on every route of `scope`. JSON bodies only: a page on
 * another site cannot send application/json without a CORS preflight, and the preflight is never
 * granted (no Access-Control-* header is ever sent). And the signed-in agent's token: Host and
 * Origin are texts that any client on the network writes itself, and the bridge reaches printers.
 */
export function guardBridgeScope(
  scope: FastifyInstance,
  addresses: OwnAddressesSource,
  tokenGate: AgentTokenGate,
  bodyLimit = BRIDGE_BODY_LIMIT,
): void {
  scope.addHook("onRoute", (route) => {
    route.bodyLimit = Math.min(route.bodyLimit ?? bodyLimit, bodyLimit);
  });

  scope.addHook("onRequest", async (request, reply) => {
    if (refuseForeignPage(request, reply, addresses)) return reply;
    if (request.method !== "POST") {
      return reply.code(request.method === "OPTIONS" ? 403 : 405).send({ error: "POST only" });
    }
    if (!_isJson(request.headers["content-type"])) {
      return reply.code(415).send({ error: "application/json only" });
    }
    const declared = Number(request.headers["content-length"]);
    if (declared > bodyLimit) return reply.code(413).send({ error: "body too large" });
    if (await refuseWithoutAcceptedToken(request, reply, tokenGate)) return reply;
  });

  // A chunked body has no length to check up front; the parser's own limit catches it.
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") return reply.code(413).send({ error: "body too large" });
    if (error.statusCode === 400 && error.code?.startsWith("FST_ERR_CTP")) {
      return reply.code(400).send({ error: "unreadable JSON body" });
    }
    if (error instanceof SyntaxError) return reply.code(400).send({ error: "unreadable JSON body" });
    throw error;
  });

  // Any other path or method under the scope still passes the guard before it is turned away.
  scope.all("/*", async (_request, reply) => reply.code(404).send({ error: "no such bridge operation" }));
}
