import { isIP } from "node:net";
import { hostname, networkInterfaces } from "node:os";

/**
 * The Host values (and matching origins) under which this server is reached legitimately. A page
 * served from any other name, even one that resolves to this machine (DNS rebinding), is not ours.
 */
export class OwnAddresses {
  readonly hosts: ReadonlySet<string>;
  readonly origins: ReadonlySet<string>;

  constructor(listenHost: string, port: number, scheme: "http" | "https") {
    const names = new Set<string>([listenHost.toLowerCase()]);
    if (isLoopbackHost(listenHost) || _isWildcard(listenHost)) {
      for (const name of ["localhost", "127.0.0.1", "::1"]) names.add(name);
    }
    if (_isWildcard(listenHost)) {
      names.add(hostname().toLowerCase());
      for (const entries of Object.values(networkInterfaces())) {
        for (const entry of entries ?? []) names.add(entry.address.toLowerCase().replace(/%.*$/, ""));
      }
    }
    const defaultPort = scheme === "https" ? 443 : 80;
    const hosts = new Set<string>();
    for (const name of names) {
      const host = isIP(name) === 6 ? `[${name}]` : name;
      hosts.add(`${host}:${port}`);
      if (port === defaultPort) hosts.add(host);
    }
    this.hosts = hosts;
    this.origins = new Set([...hosts].map((host) => `${scheme}://${host}`));
  }

  hasHost(hostHeader: string | undefined): boolean {
    return hostHeader !== undefined && this.hosts.has(hostHeader.toLowerCase());
  }

  /** A request without Origin is a navigation or a same-origin GET: only a foreign one is refused. */
  acceptsOrigin(originHeader: string | undefined): boolean {
    return originHeader === undefined || this.origins.has(originHeader.toLowerCase());
  }
}

export function isLoopbackHost(host: string): boolean {
  const bare = host.toLowerCase().replace(/^\[|\]$/g, "");
  return bare === "localhost" || bare === "::1" || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(bare);
}

function _isWildcard(host: string): boolean {
  return host === "0.0.0.0" || host === "::" || host === "[::]";
}
