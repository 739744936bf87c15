/*
 * Turns the command line and the environment into one checked ServerConfig, or into a request for
 * help. The SETTINGS table says which flags exist and which variable stands behind each;
 * _readFlags collects the flags, parseServerConfig picks flag, variable or default for each
 * setting, and a small parser per kind of value checks it. Any value that cannot be used throws a
 * ConfigError naming its flag, so a bad setting stops the start instead of surfacing later.
 * Nothing is kept between calls, and files named in the settings are not opened here.
 */
import { isIP } from "node:net";
import { resolve } from "node:path";
import { RESTAURANT } from "../demo-backend/db/seed-data";
import {
  DEFAULT_AGENT_EMAIL,
  DEFAULT_AGENT_PASSWORD,
  DEFAULT_DATA_DIR,
  DEFAULT_PRINTER_PORT,
} from "../demo-backend/defaults";
import { parseFaultSpec } from "../demo-backend/faults";
import { parsePace } from "../demo-backend/pace";
import { defaultAllowedNetworks, defaultAllowedPorts } from "./print-bridge/address-policy";
import {
  DEFAULT_BODY_TIMEOUT_MS,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
} from "./slow-clients";
import { type AlertFormat, alertFormats } from "./watchdog/alert-formats";
import { type AlertLanguage, alertLanguages } from "./watchdog/alert-texts";
import type { AlertSettings } from "./watchdog/index";

/** A setting that cannot be used as given. Its message is the one line the command prints. */
export class ConfigError extends Error {
  /**
   * Makes the error print as ConfigError; the class itself is what callers test to tell a bad
   * setting from a crash.
   */
  override name = "ConfigError";
}

/**
 * A position in degrees. Those read from --map-center lie within ±90 for lat and ±180 for lng.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * The settings after checking. Each field is present, with null standing for "not set" or "off"
 * where the type allows it, so readers need no defaults of their own.
 */
export interface ServerConfig {
  port: number;
  host: string;
  /** The real backend's base URL without a trailing slash; null starts the demo backend. */
  backendUrl: string | null;
  /**
   * Absolute: a relative folder is resolved against the working directory, as are the TLS files
   * and the PMTiles archive.
   */
  dataDir: string;
  /**
   * Trimmed; null when no key is given or when it is only spaces.
   */
  mapsKey: string | null;
  mapCenter: LatLng;
  /** null: the demo backend runs without its virtual printer; 0: any free loopback port. */
  demoPrinterPort: number | null;
  /**
   * Both files or null: one without the other is refused, so a non-null value is enough to serve
   * HTTPS.
   */
  tls: { certFile: string; keyFile: string } | null;
  /**
   * Inclusive ranges with from no greater than to. A single port is a range of one: 9200 becomes
   * [9200, 9200].
   */
  printerPorts: Array<[number, number]>;
  printerNetworks: string[];
  agentEmail: string;
  agentPassword: string;
  /** Seconds between simulated orders, [min, max]; 0 stops the simulator; null keeps its own pace. */
  pace: [number, number] | 0 | null;
  /** Faults the demo backend injects from its start, in its "endpoint:fault" list form; "" for none. */
  demoFaults: string;
  /** Names besides the listening address and loopback that a tablet may reach the server under. */
  allowedHosts: string[];
  /** Where the watchdog warns the manager's phone, and when. */
  alerts: AlertSettings;
  /** How long a request's body may take to arrive whole before it is answered 408. */
  bodyTimeoutMs: number;
  /** Open connections at most, in all and from one client address. */
  maxConnections: number;
  maxConnectionsPerClient: number;
  /** Street tiles drawn under the delivery map; null keeps the built-in map (or Google's, with a key). */
  mapTiles: MapTilesConfig | null;
}

/** The watchdog's default wait, and its least: two orders polls. */
export const DEFAULT_ALERT_AFTER_SECONDS = 120;
export const MIN_ALERT_AFTER_SECONDS = 20;

/**
 * Where the delivery map's raster tiles come from: a tile provider's URL template, or a PMTiles
 * archive of the restaurant's area that this server serves itself at /tiles/{z}/{x}/{y}.
 */
export type MapTilesConfig =
  | { kind: "template"; template: string; subdomains: string[]; attribution: string }
  | { kind: "pmtiles"; file: string; attribution: string };

/**
 * Used when the template contains {s} and no list is given. A template without {s} gets an empty
 * list instead.
 */
export const DEFAULT_MAP_SUBDOMAINS = ["a", "b", "c"];

/**
 * Only the "run" variant carries a config, so callers must look at kind before they use it.
 */
export type ParsedCommand = { kind: "help" } | { kind: "run"; config: ServerConfig };

/** The map opens on the demo restaurant when no centre is given. */
export const DEMO_RESTAURANT_POSITION: LatLng = { lat: RESTAURANT.lat, lng: RESTAURANT.lng };

export const DEFAULT_DEMO_AGENT_EMAIL = DEFAULT_AGENT_EMAIL;
export const DEFAULT_DEMO_AGENT_PASSWORD = DEFAULT_AGENT_PASSWORD;

/** Loopback, private and link-local ranges, IPv4 and IPv6: where counter printers live. */
export const DEFAULT_PRINTER_NETWORKS = defaultAllowedNetworks;

/**
 * One row of the settings table. The same row drives flag recognition, the environment lookup and
 * the help text, so the three cannot disagree.
 */
interface Setting {
  flag: string;
  /**
   * Left out for a setting that exists only as a flag, such as --help.
   */
  env?: string;
  /**
   * The placeholder shown after the flag in the help, not a default; the defaults are filled in by
   * parseServerConfig.
   */
  value: string;
  help: string;
  /** A flag without a value, such as --help. */
  bare?: boolean;
  /** A flag that may be given several times; its values are joined as one comma-separated list. */
  repeatable?: boolean;
}

/**
 * The order of the rows is the order of the help list. Flag names must consist of lower-case
 * letters and hyphens, or _readFlags cannot match them. A new setting needs a row here and a get()
 * call in parseServerConfig: without the row its flag is refused as unknown and its variable is
 * never looked up.
 */
const SETTINGS: Setting[] = [
  { flag: "port", env: "PORT", value: "<n>", help: "port to listen on (default 8080; 0 picks a free one)" },
  { flag: "host", env: "HOST", value: "<addr>", help: "address to listen on (default 127.0.0.1)" },
  {
    flag: "backend",
    env: "BACKEND_URL",
    value: "<url>",
    help: "backend base URL, http or https (default: start the built-in demo backend)",
  },
  {
    flag: "data-dir",
    env: "DATA_DIR",
    value: "<dir>",
    help: "demo backend's SQLite folder (default .data/ in the working directory)",
  },
  {
    flag: "maps-key",
    env: "GOOGLE_MAPS_API_KEY",
    value: "<key>",
    help: "Google Maps JavaScript API key (default: none, the built-in map view)",
  },
  {
    flag: "map-center",
    env: "MAP_CENTER",
    value: "<lat,lng>",
    help: `default map centre (default ${DEMO_RESTAURANT_POSITION.lat},${DEMO_RESTAURANT_POSITION.lng}, the demo restaurant)`,
  },
  {
    flag: "map-tiles",
    env: "MAP_TILES",
    value: "<url>",
    help: "raster tile URL template with {z}, {x}, {y} and an optional {s}, drawn by Leaflet (needs --map-attribution)",
  },
  {
    flag: "map-subdomains",
    env: "MAP_SUBDOMAINS",
    value: "<list>",
    help: "the values of {s} in --map-tiles (default a,b,c)",
  },
  {
    flag: "map-pmtiles",
    env: "MAP_PMTILES",
    value: "<file>",
    help: "raster PMTiles archive of the restaurant's area, served at /tiles/ (needs --map-attribution)",
  },
  {
    flag: "map-attribution",
    env: "MAP_ATTRIBUTION",
    value: "<text>",
    help: 'the tiles\' credit shown on the map, e.g. "© OpenStreetMap contributors"',
  },
  {
    flag: "demo-printer-port",
    env: "DEMO_PRINTER_PORT",
    value: "<n|off>",
    help: `port of the demo's virtual ESC/POS printer (default ${DEFAULT_PRINTER_PORT}; 0 picks a free one)`,
  },
  {
    flag: "tls-cert",
    env: "TLS_CERT",
    value: "<file>",
    help: "PEM certificate: serve HTTPS (with --tls-key)",
  },
  {
    flag: "tls-key",
    env: "TLS_KEY",
    value: "<file>",
    help: "PEM private key: serve HTTPS (with --tls-cert)",
  },
  {
    flag: "printer-ports",
    env: "PRINTER_PORTS",
    value: "<list>",
    help: 'ports the print bridge may reach, e.g. "9100-9109,9200" (default 9100-9109)',
  },
  {
    flag: "printer-networks",
    env: "PRINTER_NETWORKS",
    value: "<cidrs>",
    help: "address ranges the print bridge may reach (default: loopback, private, link-local)",
  },
  {
    flag: "agent-email",
    env: "DEMO_AGENT_EMAIL",
    value: "<email>",
    help: `demo agent's e-mail address (default ${DEFAULT_DEMO_AGENT_EMAIL})`,
  },
  {
    flag: "agent-password",
    env: "DEMO_AGENT_PASSWORD",
    value: "<text>",
    help: `demo agent's password (default ${DEFAULT_DEMO_AGENT_PASSWORD})`,
  },
  {
    flag: "pace",
    env: "DEMO_PACE",
    value: "<min-max|0>",
    help: "seconds between the demo's simulated orders, e.g. 30-90; 0 stops the simulator",
  },
  {
    flag: "demo-faults",
    env: "DEMO_FAULTS",
    value: "<list>",
    help: "faults the demo backend injects from the start, e.g. orders:http500,all:slow=20000",
  },
  {
    flag: "allowed-host",
    env: "ALLOWED_HOSTS",
    value: "<name>",
    help: "another name the server is reached under, e.g. counter.lan (repeatable; the variable takes a comma-separated list)",
    repeatable: true,
  },
  {
    flag: "alert-url",
    env: "ALERT_URL",
    value: "<url>",
    help: "where the watchdog posts alerts: an ntfy topic or a webhook (default: none)",
  },
  {
    flag: "alert-after",
    env: "ALERT_AFTER",
    value: "<seconds>",
    help: `how long an order may ring, or the tablet stay silent, before an alert (default ${DEFAULT_ALERT_AFTER_SECONDS}, at least ${MIN_ALERT_AFTER_SECONDS})`,
  },
  {
    flag: "alert-format",
    env: "ALERT_FORMAT",
    value: "<ntfy|json>",
    help: "ntfy: plain text with ntfy's headers; json: one object for any webhook (default ntfy)",
  },
  {
    flag: "alert-language",
    env: "ALERT_LANGUAGE",
    value: "<fr|en|de>",
    help: "language of the alerts (default fr)",
  },
  {
    flag: "body-timeout",
    env: "BODY_TIMEOUT",
    value: "<s>",
    help: `seconds a request's body may take to arrive whole (default ${DEFAULT_BODY_TIMEOUT_MS / 1000})`,
  },
  {
    flag: "max-connections",
    env: "MAX_CONNECTIONS",
    value: "<n>",
    help: `open connections at most (default ${DEFAULT_MAX_CONNECTIONS})`,
  },
  {
    flag: "max-connections-per-client",
    env: "MAX_CONNECTIONS_PER_CLIENT",
    value: "<n>",
    help: `open connections at most from one client address (default ${DEFAULT_MAX_CONNECTIONS_PER_CLIENT})`,
  },
  { flag: "help", value: "", help: "show this list", bare: true },
];

/**
 * Builds the help from SETTINGS, one line per row, so a new row shows up without a change here.
 */
export function helpText(): string {
  const rows = SETTINGS.map((s) => {
    // The left column is filled up with spaces to 34 characters: "  --port <n>" is 12 long and
    // gets 22 more. A row without a placeholder, such as --help, shows the bare flag.
    const left = `  --${s.flag}${s.value ? ` ${s.value}` : ""}`;
    const env = s.env ? ` [${s.env}]` : "";
    return `${left.padEnd(34)}${s.help}${env}`;
  });
  return [
    "Usage: tsx src/server/cli.ts [settings]",
    "",
    "Serves the dashboard, forwards /api/agent/* and /img/* to the backend and bridges printing.",
    "Each setting is a flag or the environment variable in brackets; a flag wins.",
    "",
    ...rows,
    "",
  ].join("\n");
}

/** Reads the settings from the command line first, then the environment, then the defaults. */
export function parseServerConfig(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string = process.cwd(),
): ParsedCommand {
  // Reads all flags before looking for --help, so a misspelt flag is refused even when --help
  // stands beside it.
  const flags = _readFlags(argv);
  // Returned before any value is checked: "--port bad --help" shows the help instead of an error
  // about the port.
  if (flags.has("help")) return { kind: "help" };

  // Looks a setting up by its flag name: the flag's value if given, else its variable, else
  // undefined, which tells the code below to use the default. An empty variable counts as unset,
  // so PORT="" still gives 8080.
  const get = (flag: string): string | undefined => {
    // Asks whether the flag was given, not whether its value is truthy. "--port=" therefore
    // returns "" and is refused later, rather than falling back to the variable.
    if (flags.has(flag)) return flags.get(flag);
    const name = SETTINGS.find((s) => s.flag === flag)?.env;
    const fromEnv = name ? env[name] : undefined;
    return fromEnv === "" ? undefined : fromEnv;
  };

  const certFile = get("tls-cert");
  const keyFile = get("tls-key");
  // True when exactly one of the two is given. Left alone, that would end in plain HTTP although
  // the user asked for HTTPS.
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new ConfigError("--tls-cert and --tls-key go together: give both or neither");
  }

  const backend = get("backend");
  const mapsKey = get("maps-key");
  const mapCenter = get("map-center");
  const printerPort = get("demo-printer-port");
  const ports = get("printer-ports");
  const networks = get("printer-networks");
  const pace = get("pace");
  const demoFaults = get("demo-faults") ?? "";
  const allowedHosts = get("allowed-host");
  const alertUrl = get("alert-url");
  // resolve() leaves absolute paths as they are: with /srv/resto as cwd, c.pem becomes
  // /srv/resto/c.pem and /etc/k.pem stays.
  const tls =
    certFile && keyFile ? { certFile: resolve(cwd, certFile), keyFile: resolve(cwd, keyFile) } : null;
  // Has to come after tls, because a template over plain http is refused when the page itself is
  // served over https.
  const mapTiles = _parseMapTiles(
    {
      template: get("map-tiles"),
      subdomains: get("map-subdomains"),
      pmtiles: get("map-pmtiles"),
      attribution: get("map-attribution"),
    },
    tls !== null,
    cwd,
  );

  // Fields are evaluated from top to bottom and the first bad one throws, so a single setting is
  // reported per run: "--port 80a --pace 60-20" complains about the port. Numeric and text
  // defaults mostly pass through the same parsers as given values, while the default centre, port
  // ranges and networks are copied, so changing one config cannot alter the shared constants. The
  // body timeout is given in seconds and stored in milliseconds: 5 becomes 5000.
  return {
    kind: "run",
    config: {
      port: _parsePort("--port", get("port") ?? "8080"),
      host: _parseHost(get("host") ?? "127.0.0.1"),
      backendUrl: backend === undefined ? null : parseBackendUrl(backend),
      dataDir: resolve(cwd, get("data-dir") ?? DEFAULT_DATA_DIR),
      mapsKey: mapsKey?.trim() ? mapsKey.trim() : null,
      mapCenter: mapCenter === undefined ? { ...DEMO_RESTAURANT_POSITION } : _parseLatLng(mapCenter),
      demoPrinterPort:
        printerPort === "off"
          ? null
          : _parsePort("--demo-printer-port", printerPort ?? String(DEFAULT_PRINTER_PORT)),
      tls,
      printerPorts:
        ports === undefined ? defaultAllowedPorts.map(([from, to]) => [from, to]) : _parsePortRanges(ports),
      printerNetworks: networks === undefined ? [...DEFAULT_PRINTER_NETWORKS] : _parseNetworks(networks),
      agentEmail: _parseNonEmpty("--agent-email", get("agent-email") ?? DEFAULT_DEMO_AGENT_EMAIL),
      agentPassword: _parseNonEmpty("--agent-password", get("agent-password") ?? DEFAULT_DEMO_AGENT_PASSWORD),
      pace: pace === undefined ? null : _parsePace(pace),
      demoFaults: _checkFaults(demoFaults),
      allowedHosts: allowedHosts === undefined ? [] : _parseAllowedHosts(allowedHosts),
      alerts: {
        url: alertUrl === undefined ? null : parseAlertUrl(alertUrl),
        afterSeconds: _parseAlertAfter(get("alert-after") ?? String(DEFAULT_ALERT_AFTER_SECONDS)),
        format: _parseChoice("--alert-format", get("alert-format") ?? "ntfy", alertFormats) as AlertFormat,
        language: _parseChoice(
          "--alert-language",
          get("alert-language") ?? "fr",
          alertLanguages,
        ) as AlertLanguage,
      },
      bodyTimeoutMs:
        1000 * _parseCount("--body-timeout", get("body-timeout") ?? String(DEFAULT_BODY_TIMEOUT_MS / 1000)),
      maxConnections: _parseCount(
        "--max-connections",
        get("max-connections") ?? String(DEFAULT_MAX_CONNECTIONS),
      ),
      maxConnectionsPerClient: _parseCount(
        "--max-connections-per-client",
        get("max-connections-per-client") ?? String(DEFAULT_MAX_CONNECTIONS_PER_CLIENT),
      ),
      mapTiles,
    },
  };
}

/** The origins the page loads tiles from: one per subdomain, or none for the server's own archive. */
export function mapTileOrigins(tiles: MapTilesConfig | null): string[] {
  // Covers both null and a PMTiles archive, whose tiles come from the server's own origin.
  if (tiles?.kind !== "template") return [];
  // A template without {s} has an empty subdomain list, which would yield no origin at all; the
  // single "" makes the loop run once for its one host.
  const values = tiles.template.includes("{s}") ? tiles.subdomains : [""];
  return [...new Set(values.map((s) => new URL(_sampleTileUrl(tiles.template, s)).origin))];
}

function _sampleTileUrl(template: string, subdomain: string): string {
  return template.replaceAll("{s}", subdomain).replace(/\{[zxy]\}/g, "0");
}

/**
 * The four map settings as get() returned them: undefined when not given, otherwise unchecked
 * text.
 */
interface MapTilesSettings {
  template: string | undefined;
  subdomains: string | undefined;
  pmtiles: string | undefined;
  attribution: string | undefined;
}

/**
 * Decides between a template, an archive and no tiles. Combinations that make no sense are refused
 * before any single value is looked at, and a setting that would have no effect, such as
 * subdomains for an archive, is an error rather than being ignored.
 */
function _parseMapTiles(settings: MapTilesSettings, https: boolean, cwd: string): MapTilesConfig | null {
  const { template, subdomains, pmtiles } = settings;
  const attribution = settings.attribution?.trim();
  if (template !== undefined && pmtiles !== undefined) {
    throw new ConfigError("--map-tiles and --map-pmtiles: give one source of tiles, not both");
  }
  if (template === undefined && pmtiles === undefined) {
    // Compared with undefined, so even a credit of blanks is refused when there are no tiles for
    // it to belong to.
    if (attribution !== undefined)
      throw new ConfigError("--map-attribution goes with --map-tiles or --map-pmtiles");
    if (subdomains !== undefined) throw new ConfigError("--map-subdomains goes with --map-tiles");
    return null;
  }
  // Exactly one source is given from here on, and the message about the missing credit names the
  // flag the user chose.
  const flag = template === undefined ? "--map-pmtiles" : "--map-tiles";
  // The tiles' licence asks for their credit on the map: a map without it is not ours to show.
  if (!attribution)
    throw new ConfigError(`${flag} needs --map-attribution, the tiles' credit shown on the map`);
  if (pmtiles !== undefined) {
    if (subdomains !== undefined) throw new ConfigError("--map-subdomains goes with --map-tiles");
    // An empty path would resolve to the working directory itself, which is no archive.
    if (pmtiles.trim() === "") throw new ConfigError("--map-pmtiles needs a file");
    return { kind: "pmtiles", file: resolve(cwd, pmtiles), attribution };
  }
  // template must be set here: the cases with neither source and with an archive have both
  // returned above. The compiler does not follow that, hence the "!".
  return {
    kind: "template",
    template: _parseTileTemplate(template!, https),
    subdomains: _parseSubdomains(template!, subdomains),
    attribution,
  };
}

/**
 * A template Leaflet can fill: {z}, {x} and {y}, {s} at most besides them, an http or https URL
 * without credentials. Over https an http template is refused, since the browser would block its
 * tiles as mixed content and the map would stay empty.
 */
function _parseTileTemplate(template: string, https: boolean): string {
  const text = template.trim();
  // Collects whatever stands between braces and keeps the names that are not exactly s, x, y or z.
  // "{r}" is refused, and so are "{Z}", because case counts, and an empty "{}". This runs before
  // the search for missing names, so a misspelt placeholder is reported as such and not as a
  // missing one.
  const unknown = [...text.matchAll(/\{([^}]*)\}/g)]
    .map((m) => m[1])
    .filter((name) => !/^[sxyz]$/.test(name!));
  if (unknown.length > 0) {
    throw new ConfigError(`--map-tiles: "{${unknown[0]}}" is not one of {z}, {x}, {y} and {s}`);
  }
  for (const name of ["{z}", "{x}", "{y}"]) {
    if (!text.includes(name)) throw new ConfigError(`--map-tiles: "${text}" has no ${name}`);
  }
  let url: URL;
  try {
    // One label is enough to test the form of the URL; the real subdomains are checked one by one
    // in _parseSubdomains.
    url = new URL(_sampleTileUrl(text, "a"));
  } catch {
    throw new ConfigError(`--map-tiles: "${text}" is not a URL`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ConfigError(`--map-tiles: "${text}" must be an http or https URL`);
  }
  if (url.username || url.password)
    throw new ConfigError(`--map-tiles: "${text}" must not carry credentials`);
  if (https && url.protocol === "http:") {
    throw new ConfigError(
      `--map-tiles: "${text}" is http while the page is served over https: the browser would block its tiles as mixed content`,
    );
  }
  // Returns the template's own text: url was built with the placeholders filled in, so its href
  // has lost them.
  return text;
}

/**
 * Gives the values for {s}. Without {s} in the template the list is empty, and naming subdomains
 * is then refused because they could not appear in any address.
 */
function _parseSubdomains(template: string, text: string | undefined): string[] {
  if (!template.includes("{s}")) {
    if (text !== undefined) throw new ConfigError("--map-subdomains needs {s} in --map-tiles");
    return [];
  }
  // A copy, so that a caller changing its config leaves the default list as it is.
  if (text === undefined) return [...DEFAULT_MAP_SUBDOMAINS];
  return text.split(",").map((raw) => {
    const label = raw.trim().toLowerCase();
    // A label has 1 to 63 letters, digits or hyphens and neither starts nor ends with a hyphen.
    // "T1, t2" becomes t1 and t2; "b.c" fails on its dot, and "a,,b" on the empty entry in the
    // middle.
    if (!/^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(label)) {
      throw new ConfigError(`--map-subdomains: "${raw}" is not a host name label`);
    }
    return label;
  });
}

/**
 * A base URL the forwarder can append "/api/agent/..." to. Credentials, a query or a fragment
 * would be silently dropped or mangled on every request, so they are refused up front.
 */
export function parseBackendUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`--backend: "${text}" is not a URL`);
  }
  // Also catches a forgotten scheme: "example.com:9999" parses as a URL whose protocol is
  // "example.com:", so the parse above lets it through.
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ConfigError(`--backend: "${text}" must be an http or https URL`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new ConfigError(`--backend: "${text}" must be a plain base URL, without credentials, query or #`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

/**
 * The alert URL, checked at start rather than at the first alert. Its text is never repeated in
 * the message: an ntfy topic or a webhook's key is the URL's secret.
 */
export function parseAlertUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new ConfigError("--alert-url: not a URL");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ConfigError("--alert-url: must be an http or https URL");
  }
  // A fragment is not sent with an HTTP request, so whatever stands after the # would be lost. A
  // query is allowed, because a webhook may carry its key there.
  if (url.hash) throw new ConfigError("--alert-url: must not end with a # part");
  return url.href;
}

/**
 * Whole seconds from 20 to 86400, both ends included: 19 is refused, and so is "2m", since units
 * are not understood.
 */
function _parseAlertAfter(text: string): number {
  const seconds = _parseInteger(text);
  if (seconds === null || seconds < MIN_ALERT_AFTER_SECONDS || seconds > 24 * 3600) {
    throw new ConfigError(
      `--alert-after: "${text}" is not a number of seconds from ${MIN_ALERT_AFTER_SECONDS} (two orders polls) to 86400`,
    );
  }
  return seconds;
}

/**
 * Matches without regard to case or outer spaces, so ALERT_FORMAT=JSON gives "json"; the entries
 * in choices must therefore be lower case. The returned value is one of them, which is what the
 * callers' casts rely on.
 */
function _parseChoice(flag: string, text: string, choices: readonly string[]): string {
  const value = text.trim().toLowerCase();
  if (!choices.includes(value))
    throw new ConfigError(`${flag}: "${text}" is not one of ${choices.join(", ")}`);
  return value;
}

/**
 * Collects the flags into a map from flag name to raw text, accepting both "--port 8123" and
 * "--port=8123". Values are not judged here. Anything that is not a known flag is refused, a stray
 * word like "8080" included, so a typing error cannot pass unnoticed.
 */
function _readFlags(argv: readonly string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // The name cannot contain "=", so the split falls on the first one and later ones stay in the
    // value. The s flag lets the value contain line breaks.
    const match = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    const setting = match ? SETTINGS.find((s) => s.flag === match[1]) : undefined;
    if (!match || !setting) throw new ConfigError(`unknown setting "${arg}" (see --help)`);
    if (setting.bare) {
      // The empty text only marks the flag as present for has(); the next argument is left to be
      // read by itself.
      flags.set(setting.flag, "");
      continue;
    }
    let value = match[2];
    if (value === undefined) {
      const next = argv[i + 1];
      // An argument starting with two hyphens is taken for the next flag, so "--port --host x"
      // reports a missing port. A value that does begin that way has to use the "=" form. A single
      // hyphen is fine: "--map-center -33.9,151.2" works.
      if (next === undefined || next.startsWith("--"))
        throw new ConfigError(`--${setting.flag} needs a value`);
      value = next;
      // Steps over the value just taken, or the loop would read it as a flag and refuse it.
      i++;
    }
    const earlier = flags.get(setting.flag);
    // Repeatable flags are joined in the order given: "--allowed-host a.lan --allowed-host=b.lan"
    // becomes "a.lan,b.lan", the same form the variable takes. For the others the last one given
    // wins.
    flags.set(setting.flag, setting.repeatable && earlier !== undefined ? `${earlier},${value}` : value);
  }
  return flags;
}

/**
 * Digits only, apart from outer spaces. "80a", "-1", "1.5" and the empty text all give null, where
 * Number("") would give 0. There is no upper limit here, so each caller sets its own.
 */
function _parseInteger(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/**
 * Accepts 0, which asks the system for a free port when listening. The printer port ranges do not,
 * as 0 cannot be dialled.
 */
function _parsePort(flag: string, text: string): number {
  const port = _parseInteger(text);
  if (port === null || port > 65535)
    throw new ConfigError(`${flag}: "${text}" is not a port number (0-65535)`);
  return port;
}

/**
 * Accepts 1 to 1,000,000. For --body-timeout the upper end comes to 1,000,000,000 ms, which still
 * fits the 2,147,483,647 a Node timer can hold.
 */
function _parseCount(flag: string, text: string): number {
  const count = _parseInteger(text);
  if (count === null || count < 1 || count > 1_000_000)
    throw new ConfigError(`${flag}: "${text}" is not a whole number from 1`);
  return count;
}

/**
 * Only catches what cannot be an address at all: blanks, inner spaces, or a slash as in a pasted
 * URL. Whether the machine can listen on it shows when the server starts.
 */
function _parseHost(text: string): string {
  const host = text.trim();
  if (!host || /[\s/]/.test(host)) throw new ConfigError(`--host: "${text}" is not an address`);
  return host;
}

/**
 * Trims only for the test and returns the text as given, so spaces around a password remain part
 * of it.
 */
function _parseNonEmpty(flag: string, text: string): string {
  if (text.trim() === "") throw new ConfigError(`${flag} cannot be empty`);
  return text;
}

/**
 * Names only: the port is always the server's own, and a pattern would let any name through.
 * IPv6 addresses may come with or without brackets.
 */
function _parseAllowedHosts(text: string): string[] {
  return text.split(",").map((raw) => {
    const name = raw.trim().toLowerCase();
    const bare = name.replace(/^\[(.*)\]$/, "$1");
    // A host name of up to 253 characters in dot-separated labels of at most 63. IPv4 addresses
    // fit this pattern as well; the colons of IPv6 do not, which is why isIP() is asked about the
    // text without brackets. "counter.lan:8443" fails both tests, and so does "*.lan".
    const isName =
      /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/.test(name);
    if (!isName && isIP(bare) === 0) {
      throw new ConfigError(
        `--allowed-host: "${raw}" is not a host name or address (give the name without a port or scheme)`,
      );
    }
    // Lower case and without brackets, so "[fd00::5]" is stored as "fd00::5" and "Counter.LAN" as
    // "counter.lan".
    return bare;
  });
}

function _parseLatLng(text: string): LatLng {
  const parts = text.split(",").map((p) => p.trim());
  // Anything but a plain decimal number becomes NaN; Number alone would also take "" as 0 and
  // "1e2" as 100.
  const [lat, lng] = parts.map((p) => (/^-?\d+(\.\d+)?$/.test(p) ? Number(p) : Number.NaN));
  // Written as !(x <= limit) on purpose: comparisons with NaN are false, so a bad or missing part
  // is refused, while x > limit would let it pass. "48.8" fails on the number of parts, and "95,2"
  // because 95 is over 90.
  if (parts.length !== 2 || !(Math.abs(lat!) <= 90) || !(Math.abs(lng!) <= 180)) {
    throw new ConfigError(`--map-center: "${text}" is not "lat,lng" in degrees`);
  }
  return { lat: lat!, lng: lng! };
}

/**
 * Ranges stay in the order given; overlapping ones are neither merged nor refused.
 */
function _parsePortRanges(text: string): Array<[number, number]> {
  const ranges = text.split(",").map((part): [number, number] => {
    // The default applies only when there is no second part, so "9200" becomes [9200, 9200]. In
    // "9100-" the second part is there but empty, which gives null and is refused below.
    const [from, to = from] = part.split("-").map((p) => _parseInteger(p));
    // The loose == null covers both null and undefined. The count of parts turns away
    // "9100-9103-9105", whose third number would otherwise be dropped in silence.
    if (from == null || to == null || from < 1 || to > 65535 || from > to || part.split("-").length > 2) {
      throw new ConfigError(`--printer-ports: "${part}" is not a port or a range such as 9100-9109`);
    }
    return [from, to];
  });
  return ranges;
}

function _parseNetworks(text: string): string[] {
  return text.split(",").map((raw) => {
    const cidr = raw.trim();
    const [address = "", prefix, extra] = cidr.split("/");
    const family = isIP(address);
    const bits = prefix === undefined ? null : _parseInteger(prefix);
    if (family === 0 || bits === null || extra !== undefined || bits > (family === 4 ? 32 : 128)) {
      throw new ConfigError(`--printer-networks: "${raw}" is not an address range such as 192.168.0.0/16`);
    }
    return cidr;
  });
}

/**
 * Uses the demo backend's own parser, so both command lines read a pace alike.
 */
function _parsePace(text: string): [number, number] | 0 {
  const pace = parsePace(text);
  // Compared with undefined because 0 is a valid result: it stops the simulator.
  if (pace === undefined) {
    throw new ConfigError(`--pace: "${text}" is not "min-max" in seconds (or 0 to stop the simulator)`);
  }
  return pace;
}

/**
 * Parses the list only to find mistakes at the start and drops the result; the config carries the
 * text itself. The default "" passes through here too and has to be accepted.
 */
function _checkFaults(text: string): string {
  try {
    parseFaultSpec(text);
  } catch (error) {
    // Puts the flag's name before the parser's own message, for example: --demo-faults: Unknown
    // fault "explode".
    throw new ConfigError(`--demo-faults: ${(error as Error).message}`);
  }
  return text;
}
