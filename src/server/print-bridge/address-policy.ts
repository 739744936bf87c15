import { BlockList, isIP } from "node:net";

/** Loopback, private and link-local ranges: where printers on the restaurant's own network live. */
export const defaultAllowedNetworks: readonly string[] = [
  "127.0.0.0/8",
  "10.0.0.0/8",
  "172.16.0.0/12",
  "192.168.0.0/16",
  "169.254.0.0/16",
  "::1/128",
  "fc00::/7",
  "fe80::/10",
];

/** The raw-printing ports ("JetDirect" 9100 and its neighbours on multi-port print servers). */
export const defaultAllowedPorts: ReadonlyArray<readonly [number, number]> = [[9100, 9109]];

/**
 * Cloud instance metadata services (the common link-local one, AWS's container and DNS endpoints,
 * Alibaba's, and AWS's IPv6 ones inside the private range): they hand out credentials to whoever
 * asks from the machine, so no setting opens them.
 */
export const metadataAddresses: readonly string[] = [
  "169.254.169.254",
  "169.254.170.2",
  "169.254.170.23",
  "169.254.0.23",
  "fd00:ec2::254",
  "fd00:ec2::23",
];

/**
 * The IPv6 forms, written up to their last 32 bits, whose last 32 bits carry an IPv4 address that the network may reach in its IPv4
 * form: NAT64 (64:ff9b::/96), IPv4-translated (::ffff:0:0:0/96) and IPv4-compatible (::/96).
 * IPv4-mapped addresses are matched by BlockList itself.
 */
const embeddingPrefixes: readonly string[] = ["64:ff9b::", "::ffff:0:", "::"];

/** Where raw print jobs may go: checked on resolved addresses, never on names. */
export interface AddressPolicy {
  allowsAddress(address: string): boolean;
  allowsPort(port: number): boolean;
}

/** Loopback only: 127.0.0.0/8 and ::1, IPv4-mapped forms included. */
export function isLoopbackAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return loopback.check(address, family === 4 ? "ipv4" : "ipv6");
}

const loopback = new BlockList();
loopback.addSubnet("127.0.0.0", 8, "ipv4");
loopback.addAddress("::1", "ipv6");

const metadata = new BlockList();
for (const address of metadataAddresses) {
  const family = isIP(address) === 4 ? "ipv4" : "ipv6";
  metadata.addAddress(address, family);
  if (family === "ipv6") continue;
  const [a, b, c, d] = address.split(".").map(Number) as [number, number, number, number];
  const low = `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  for (const prefix of embeddingPrefixes) metadata.addAddress(`${prefix}${low}`, "ipv6");
}

/** Whether `address` is a metadata service, in any of its spellings. */
export function isMetadataAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return metadata.check(address, family === 4 ? "ipv4" : "ipv6");
}

/** Builds the policy; a malformed range is a configuration error and throws at start-up. */
export function createAddressPolicy(
  networks: readonly string[],
  ports: ReadonlyArray<readonly [number, number]>,
): AddressPolicy {
  const allowed = new BlockList();
  for (const cidr of networks) {
    const { address, prefix, family } = parseCidr(cidr);
    allowed.addSubnet(address, prefix, family);
  }
  for (const range of ports) {
    const [low, high] = range;
    if (!isPort(low) || !isPort(high) || low > high) {
      throw new Error(`Invalid printer port range: ${low}-${high}`);
    }
  }
  return {
    // BlockList matches IPv4-mapped IPv6 addresses (::ffff:a.b.c.d) against the IPv4 ranges, so
    // such a form cannot slip a public IPv4 address past the check.
    allowsAddress: (address) => {
      const family = isIP(address);
      if (family === 0) return false;
      const type = family === 4 ? "ipv4" : "ipv6";
      return !isMetadataAddress(address) && allowed.check(address, type);
    },
    allowsPort: (port) => ports.some(([low, high]) => port >= low && port <= high),
  };
}

function parseCidr(cidr: string): { address: string; prefix: number; family: "ipv4" | "ipv6" } {
  const slash = cidr.lastIndexOf("/");
  const address = slash < 0 ? cidr : cidr.slice(0, slash);
  const family = isIP(address);
  if (family === 0) throw new Error(`Invalid network range: ${cidr}`);
  const maxPrefix = family === 4 ? 32 : 128;
  const prefixText = slash < 0 ? String(maxPrefix) : cidr.slice(slash + 1);
  const prefix = /^\d{1,3}$/.test(prefixText) ? Number(prefixText) : Number.NaN;
  if (!(prefix >= 0 && prefix <= maxPrefix)) throw new Error(`Invalid network range: ${cidr}`);
  return { address, prefix, family: family === 4 ? "ipv4" : "ipv6" };
}

function isPort(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 65535;
}
