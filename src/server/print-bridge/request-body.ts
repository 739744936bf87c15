/**
 * Strict readers of the bridge's JSON bodies: a member of the wrong type is a bad request, never
 * coerced ("9100" is not a port).
 */

export class BadBody extends Error {
  override name = "BadBody";
}

type Body = Record<string, unknown>;

export function readObject(body: unknown): Body {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new BadBody("a JSON object");
  return body as Body;
}

export function readHost(body: Body): string {
  const host = body.host;
  // 253 is the longest DNS name; anything else here is not a printer address.
  if (typeof host !== "string" || host.trim() === "" || host.length > 253) throw new BadBody("host");
  return host.trim();
}

export function readPort(body: Body, member = "port"): number {
  const port = body[member];
  if (typeof port !== "number" || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new BadBody(member);
  }
  return port;
}

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function readBytes(body: Body, member = "data"): Buffer {
  const data = body[member];
  if (typeof data !== "string" || data === "" || !base64.test(data)) throw new BadBody(member);
  return Buffer.from(data, "base64");
}

export function readText(body: Body, member: string, maxLength: number): string {
  const text = body[member];
  if (typeof text !== "string" || text === "" || text.length > maxLength) throw new BadBody(member);
  return text;
}

export function readPositive(body: Body, member: string): number {
  const value = body[member];
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) throw new BadBody(member);
  return value;
}
