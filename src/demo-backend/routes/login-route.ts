/*
 * Answers sign-in requests: it checks the form of the body, makes an e-mail wait after too many
 * failures, compares the password and opens a session. The endpoint is registered without the
 * token check, since the token is what it hands out. The order matters, because the wait is judged
 * before any password work and the session opened only after the last refusal.
 */
import type { FastifyInstance } from "fastify";
import { decoyPasswordHash, verifyPassword } from "../auth/password";
import { SignInThrottle } from "../auth/sign-in-throttle";
import { ok, refused } from "../envelope";
import { isObject } from "../validation";
import { registerAgentEndpoint } from "./agent-endpoint";
import type { BackendContext } from "./context";

interface AgentRow {
  id: number;
  name: string;
  role: string;
  restaurant_id: number;
  password_hash: string;
  restaurant_name: string;
}

export const WRONG_CREDENTIALS = "Email ou mot de passe incorrect.";

export function registerLoginRoute(app: FastifyInstance, context: BackendContext): void {
  // Created once per registration and shared by its requests; one made inside the handler would
  // forget earlier failures.
  const throttle = new SignInThrottle(() => context.clock.now().getTime());
  registerAgentEndpoint(
    app,
    context,
    "login",
    async (body) => {
      if (!isObject(body) || typeof body.email !== "string" || typeof body.password !== "string") {
        return { httpStatus: 400, envelope: refused("Requête invalide : email et password attendus.") };
      }
      const email = body.email.trim().toLowerCase();
      const waitSeconds = throttle.waitSeconds(email);
      if (waitSeconds > 0) {
        return {
          httpStatus: 429,
          headers: { "retry-after": String(waitSeconds) },
          envelope: refused(`Trop de tentatives : réessayez dans ${waitSeconds} s.`),
        };
      }
      const agent = context.db
        .prepare(
          `SELECT a.id, a.name, a.role, a.restaurant_id, a.password_hash, r.name AS restaurant_name
           FROM agent a JOIN restaurant r ON r.id = a.restaurant_id WHERE a.email = ?`,
        )
        .get(email) as AgentRow | undefined;
      // An unknown e-mail is verified against a decoy hash, so it costs a password check too and
      // its answer does not stand out by coming sooner.
      const matches = await verifyPassword(
        body.password,
        agent?.password_hash ?? (await decoyPasswordHash()),
      );
      if (!agent || !matches) {
        // Unknown e-mails are counted as well, so a wait does not reveal which ones exist.
        throttle.failed(email);
        return { httpStatus: 401, envelope: refused(WRONG_CREDENTIALS) };
      }
      throttle.succeeded(email);
      return ok(
        {
          agent_id: agent.id,
          name: agent.name,
          role: agent.role,
          restaurant_id: agent.restaurant_id,
          restaurant_name: agent.restaurant_name,
          token: context.sessions.open(agent.id),
        },
        "Connexion réussie",
      );
    },
    { signedIn: false },
  );
}
