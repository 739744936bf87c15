import { isIP } from "node:net";
import { hostname, networkInterfaces } from "node:os";

export interface OwnAddressesOptions {
  listenHost: string;
  port: number;
  scheme: "http" | "https";
  /** Further names the server is reached under (`--allowed-host`): a tablet's name for it. */
  allowedHosts?: readonly string[];
  /** The machine's own addresses, read when listening on all of them. */
  interfaceAddresses?: () => string[];
}

/**
 * The names (and matching origins) under which this server is reached legitimately. A page served
 * from any other name, even one that resolves to this machine (DNS rebinding), is not ours; neither
 * is one of our names on another port, which is another origin.
 */
export class OwnAddresses {
  readonly names: ReadonlySet<string>;
  readonly port: number;
  readonly scheme: "http" | "https";

  constructor(options: OwnAddressesOptions) {
    const { listenHost, port, scheme } = options;
    const names = new Set<string>(["localhost", "127.0.0.1", "::1"]);
    if (!isWildcardHost(listenHost)) names.add(normalizedHostName(listenHost));
    if (isWildcardHost(listenHost)) {
      names.add(hostname().toLowerCase());
      for (const address of (options.interfaceAddresses ?? _interfaceAddresses)()) {
        names.add(normalizedHostName(address));
      }
    }
    for (const name of options.allowedHosts ?? []) names.add(normalizedHostName(name));
    this.names = names;
    this.port = port;
    this.scheme = scheme;
  }

  /** Whether a Host header names this server: one of its names, at its own port. */
  hasHost(hostHeader: string | undefined): boolean {
    const parsed = hostHeader === undefined ? null : _parseHostHeader(hostHeader);
    if (parsed === null) return false;
    const port = parsed.port ?? _defaultPort(this.scheme);
    return port === this.port && this._hasName(parsed.name);
  }

  /** A request without Origin is a navigation or a same-origin GET: only a foreign one is refused. */
  acceptsOrigin(originHeader: string | undefined): boolean {
    if (originHeader === undefined) return true;
    let origin: URL;
    try {
      origin = new URL(originHeader);
    } catch {
      return false;
    }
    if (origin.protocol !== `${this.scheme}:` || origin.origin !== originHeader.toLowerCase()) return false;
    const port = origin.port === "" ? _defaultPort(this.scheme) : Number(origin.port);
    return port === this.port && this._hasName(normalizedHostName(origin.hostname));
  }

  private _hasName(name: string): boolean {
    return this.names.has(name) || isLoopbackHost(name);
  }
}

export function isLoopbackHost(host: string): boolean {
  const bare = normalizedHostName(host);
  return bare === "localhost" || bare === "::1" || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(bare);
}

export function isWildcardHost(host: string): boolean {
  return host === "0.0.0.0" || host === "::" || host === "[::]";
}

/** A name as the allow-list keeps it: lower case, IPv6 without brackets or zone. */
export function normalizedHostName(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, "$1")
    .replace(/%.*$/, "");
}

function _interfaceAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((entries) => (entries ?? []).map((e) => e.address));
}

function _defaultPort(scheme: "http" | "https"): number {
  return scheme === "https" ? 443 : 80;
}

/** "name", "name:port", "[v6]" or "[v6]:port"; null for anything else. */
function _parseHostHeader(header: string): { name: string; port: number | null } | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(header.trim());
  if (!match) return null;
  const name = normalizedHostName(match[1]!);
  if (match[1]!.startsWith("[") && isIP(name) !== 6) return null;
  return { name, port: match[2] === undefined ? null : Number(match[2]) };
}
