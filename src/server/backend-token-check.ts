import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import type { AgentAnswer } from "./agent-token-gate";
import type { ForwardTarget } from "./backend-forward";

/** Shorter than the forwarder's limit: a print waits on this check. */
export const TOKEN_CHECK_TIMEOUT_MS = 10_000;

/** More than the live orders ever weigh; a longer answer is not read as an envelope. */
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/**
 * Asks the backend about a token with the request the dashboard sends most, the live orders list:
 * it changes nothing, and every agent may make it. Rejects when the backend cannot be reached or
 * does not answer in time.
 */
export function askBackendWithOrders(
  target: ForwardTarget,
  timeoutMs = TOKEN_CHECK_TIMEOUT_MS,
): (token: string) => Promise<AgentAnswer> {
  return (token) =>
    new Promise((resolve, reject) => {
      const base = new URL(target.baseUrl);
      const send = base.protocol === "https:" ? httpsRequest : httpRequest;
      const body = "{}";
      const outgoing = send(
        {
          protocol: base.protocol,
          hostname: base.hostname,
          port: base.port || undefined,
          method: "POST",
          path: `${base.pathname.replace(/\/$/, "")}/api/agent/orders`,
          headers: {
            "content-type": "application/json",
            "content-length": Buffer.byteLength(body),
            "agent-token": token,
            "access-token": token,
          },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          let length = 0;
          answer.on("data", (chunk: Buffer) => {
            length += chunk.length;
            if (length <= MAX_ANSWER_BYTES) chunks.push(chunk);
          });
          answer.on("error", reject);
          answer.on("aborted", () => reject(new Error("answer cut off")));
          answer.on("end", () => {
            const status = answer.statusCode ?? 0;
            if (length > MAX_ANSWER_BYTES) return resolve({ status, envelope: undefined });
            resolve({ status, envelope: parseJson(Buffer.concat(chunks).toString("utf8")) });
          });
        },
      );
      const timer = setTimeout(() => outgoing.destroy(new Error("no answer in time")), timeoutMs);
      outgoing.on("close", () => clearTimeout(timer));
      outgoing.on("error", reject);
      outgoing.end(body);
    });
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
