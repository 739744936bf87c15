/*
 * Registers the POST endpoints of the agent API and gives them a common course. A configured fault
 * may delay the request or answer in its place; then the token leads to a session and the session
 * to an agent row; then the endpoint's handler makes the answer. One fault kind is applied only at
 * the very end, to the handler's own envelope. Handlers therefore deal with neither tokens nor
 * faults.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type AgentAnswer, type Envelope, refused, TOKEN_REFUSED } from "../envelope";
import type { AgentEndpoint, Fault } from "../faults";
import type { BackendContext, SignedInAgent } from "./context";

/**
 * A bare envelope goes out with HTTP 200; an AgentAnswer brings its own status and headers.
 */
export type AgentHandler = (
  body: unknown,
  agent: SignedInAgent,
) => Envelope | AgentAnswer | Promise<Envelope | AgentAnswer>;

const SERVER_ERROR_PAGE =
  "<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head><body>" +
  "<h1>Internal Server Error</h1><p>The server encountered an internal error or misconfiguration " +
  "and was unable to complete your request.</p><hr><address>Apache/2.4.57 (Debian) Server</address></body></html>\n";

function readToken(request: FastifyRequest): string | undefined {
  // agent-token is tried first. An empty header counts as absent, so access-token still gets its
  // turn.
  for (const name of ["agent-token", "access-token"]) {
    const value = request.headers[name];
    const token = Array.isArray(value) ? value[0] : value;
    if (token !== undefined && token !== "") return token;
  }
  return undefined;
}

/**
 * Undefined when the session outlives its agent's row; the caller then answers as for an unknown
 * token.
 */
function agentOf(context: BackendContext, agentId: number): SignedInAgent | undefined {
  return context.db.prepare("SELECT id, name, role, restaurant_id FROM agent WHERE id = ?").get(agentId) as
    | SignedInAgent
    | undefined;
}

/** The same data in a form the dashboard does not expect for this endpoint. */
function wrongShape(endpoint: AgentEndpoint, envelope: Envelope): Envelope {
  const payload = envelope.payload;
  switch (endpoint) {
    case "orders":
    case "orders_history":
    case "menu_manage":
      // These endpoints lose their bare payload to a wrapper object: [a, b] becomes {data: [a,
      // b]}.
      return { ...envelope, payload: { data: payload } };
    case "online_drivers":
      return { ...envelope, payload: { ...(payload as object), drivers: { count: 0 } } };
    default:
      return { ...envelope, payload: [payload] };
  }
}

/** Answers a fault that replaces the answer; gives false when the request should go on. */
function answerFault(fault: Fault, reply: FastifyReply, request: FastifyRequest): boolean {
  switch (fault.kind) {
    case "http500":
      reply.code(500).type("text/html; charset=utf-8").send(SERVER_ERROR_PAGE);
      return true;
    case "notjson":
      reply
        .code(200)
        .type("text/html; charset=utf-8")
        .send(
          "<br />\n<b>Warning</b>: mysqli_connect(): Too many connections in <b>db.php</b> on line <b>12</b><br />\n",
        );
      return true;
    case "jsonarray":
      reply.code(200).type("application/json; charset=utf-8").send("[]");
      return true;
    case "token":
      // Matches the answer for an expired session exactly: HTTP 200 with status "0".
      reply.code(200).send(refused(TOKEN_REFUSED));
      return true;
    case "http401":
      reply.code(401).send(refused("Non autorisé"));
      return true;
    case "drop":
      // Hijacking tells Fastify that it must no longer send this reply; the socket is then cut
      // without a byte of answer.
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    default:
      // "slow" and "wrongshape" end here: the request goes on to the token check and the handler.
      return false;
  }
}

/** Registers one agent endpoint: faults first, then the token check, then the handler's answer. */
export function registerAgentEndpoint(
  app: FastifyInstance,
  context: BackendContext,
  endpoint: AgentEndpoint,
  handler: AgentHandler,
  options: { signedIn: boolean } = { signedIn: true },
): void {
  app.post(`/api/agent/${endpoint}`, async (request, reply) => {
    const fault = context.faults.for(endpoint);
    if (fault?.kind === "slow") await context.sleep(fault.delayMs);
    // The reply has already been sent or hijacked, and returning it keeps Fastify from sending
    // another.
    if (fault && answerFault(fault, reply, request)) return reply;

    // This placeholder is what handlers of endpoints without a token check receive, so they must
    // not rely on it.
    let agent: SignedInAgent = { id: 0, name: "", role: "", restaurant_id: 0 };
    if (options.signedIn) {
      const token = readToken(request);
      if (token === undefined) return reply.code(401).send(refused("Token manquant"));
      const check = context.sessions.check(token);
      if (check.kind === "unknown") return reply.code(401).send(refused("Token inconnu"));
      // An expired token answers 200 and an unknown one 401; the two must stay distinct.
      if (check.kind === "expired") return reply.code(200).send(refused(TOKEN_REFUSED));
      const found = agentOf(context, check.agentId);
      if (!found) return reply.code(401).send(refused("Token inconnu"));
      agent = found;
    }

    const answer = await handler(request.body, agent);
    // The presence of httpStatus tells the two answer forms apart, so an Envelope must never gain
    // a field of that name.
    const {
      httpStatus,
      envelope,
      headers = {},
    } = "httpStatus" in answer ? answer : { httpStatus: 200, envelope: answer };
    return reply
      .code(httpStatus)
      .headers(headers)
      .send(fault?.kind === "wrongshape" ? wrongShape(endpoint, envelope) : envelope);
  });
}
