/*
 * Pins down how command line flags and environment variables become the server's settings, and
 * which inputs are refused. The first group calls the parser directly with tables of accepted and
 * refused settings. The second starts the real command as a child process to see its exit code and
 * error output. The third feeds the same pace texts to this parser and to the demo backend's own,
 * so the two cannot drift apart unnoticed.
 */
import { spawn } from "node:child_process";
import { createServer as createTcpServer } from "node:net";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { parseCli, UsageError } from "../demo-backend/cli-options";
import { ConfigError, DEFAULT_PRINTER_NETWORKS, parseServerConfig, type ServerConfig } from "./config";

/**
 * Runs the parser with a fixed working directory, so relative paths have a known result such as
 * /srv/resto/demo-data, and with an empty environment unless a test gives one. The kind check also
 * narrows the type, since the help result carries no config.
 */
function parse(argv: string[], env: Record<string, string> = {}): ServerConfig {
  const parsed = parseServerConfig(argv, env, "/srv/resto");
  if (parsed.kind !== "run") throw new Error("expected settings, got --help");
  return parsed.config;
}

describe("parseServerConfig", () => {
  test("defaults", () => {
    // toEqual compares the whole object, so a new setting with a default fails here until it is
    // listed.
    expect(parse([])).toEqual({
      port: 8080,
      host: "127.0.0.1",
      backendUrl: null,
      dataDir: "/srv/resto/.data",
      mapsKey: null,
      mapCenter: { lat: 45.77441, lng: 4.83187 },
      demoPrinterPort: 9101,
      tls: null,
      printerPorts: [[9100, 9109]],
      printerNetworks: DEFAULT_PRINTER_NETWORKS,
      agentEmail: "agent@demo.resto",
      agentPassword: "demo1234",
      pace: null,
      demoFaults: "",
      allowedHosts: [],
      alerts: { url: null, afterSeconds: 120, format: "ntfy", language: "fr" },
      bodyTimeoutMs: 30_000,
      maxConnections: 512,
      maxConnectionsPerClient: 64,
      mapTiles: null,
    });
  });

  // Each row holds a name, the arguments, the environment and the part of the config they should
  // change. Rows name only the fields they are about.
  test.each<[string, string[], Record<string, string>, Partial<ServerConfig>]>([
    ["flag with a space", ["--port", "8123"], {}, { port: 8123 }],
    ["flag with =", ["--port=8123"], {}, { port: 8123 }],
    ["environment", [], { PORT: "9000", HOST: "0.0.0.0" }, { port: 9000, host: "0.0.0.0" }],
    ["a flag wins over the environment", ["--port", "8123"], { PORT: "9000" }, { port: 8123 }],
    ["an empty variable counts as unset", [], { PORT: "" }, { port: 8080 }],
    [
      "backend, trailing slash dropped",
      ["--backend", "https://api.example.com/v1/"],
      {},
      { backendUrl: "https://api.example.com/v1" },
    ],
    [
      "backend from BACKEND_URL",
      [],
      { BACKEND_URL: "http://127.0.0.1:9999" },
      { backendUrl: "http://127.0.0.1:9999" },
    ],
    ["relative data dir", ["--data-dir", "demo-data"], {}, { dataDir: "/srv/resto/demo-data" }],
    ["maps key", [], { GOOGLE_MAPS_API_KEY: " AIza-x " }, { mapsKey: "AIza-x" }],
    ["map centre", ["--map-center", "43.2965, 5.3698"], {}, { mapCenter: { lat: 43.2965, lng: 5.3698 } }],
    ["demo printer off", ["--demo-printer-port", "off"], {}, { demoPrinterPort: null }],
    [
      "both TLS files",
      ["--tls-cert", "c.pem"],
      { TLS_KEY: "/etc/k.pem" },
      { tls: { certFile: "/srv/resto/c.pem", keyFile: "/etc/k.pem" } },
    ],
    [
      "printer ports",
      ["--printer-ports", "9100-9103,9200"],
      {},
      {
        printerPorts: [
          [9100, 9103],
          [9200, 9200],
        ],
      },
    ],
    [
      "printer networks",
      ["--printer-networks", "10.1.0.0/16,fd00::/8"],
      {},
      { printerNetworks: ["10.1.0.0/16", "fd00::/8"] },
    ],
    [
      "demo agent",
      ["--agent-email", "a@b.fr"],
      { DEMO_AGENT_PASSWORD: "s3cret" },
      { agentEmail: "a@b.fr", agentPassword: "s3cret" },
    ],
    ["pace", ["--pace", "20-60"], {}, { pace: [20, 60] }],
    ["simulator stopped", ["--pace", "0"], {}, { pace: 0 }],
    [
      "demo faults",
      ["--demo-faults", "orders:http500,all:slow=20000"],
      {},
      { demoFaults: "orders:http500,all:slow=20000" },
    ],
    [
      "allowed hosts, repeated and listed",
      ["--allowed-host", "Counter.LAN", "--allowed-host=192.168.1.10,[fd00::5]"],
      {},
      { allowedHosts: ["counter.lan", "192.168.1.10", "fd00::5"] },
    ],
    [
      "a tile template with subdomains by default",
      ["--map-tiles", "https://{s}.tiles.example/{z}/{x}/{y}.png", "--map-attribution", "© Tiles"],
      {},
      {
        mapTiles: {
          kind: "template",
          template: "https://{s}.tiles.example/{z}/{x}/{y}.png",
          subdomains: ["a", "b", "c"],
          attribution: "© Tiles",
        },
      },
    ],
    [
      "a tile template from the environment, its own subdomains",
      [],
      {
        MAP_TILES: "https://{s}.t.example/{z}/{x}/{y}",
        MAP_SUBDOMAINS: "T1, t2",
        MAP_ATTRIBUTION: "© T",
      },
      {
        mapTiles: {
          kind: "template",
          template: "https://{s}.t.example/{z}/{x}/{y}",
          subdomains: ["t1", "t2"],
          attribution: "© T",
        },
      },
    ],
    [
      "an https template under TLS",
      ["--map-tiles", "https://t.example/{z}/{x}/{y}.png", "--map-attribution", "© T"],
      { TLS_CERT: "c.pem", TLS_KEY: "k.pem" },
      {
        mapTiles: {
          kind: "template",
          template: "https://t.example/{z}/{x}/{y}.png",
          subdomains: [],
          attribution: "© T",
        },
      },
    ],
    [
      "a PMTiles archive",
      ["--map-pmtiles", "area.pmtiles", "--map-attribution", "© OSM"],
      {},
      { mapTiles: { kind: "pmtiles", file: "/srv/resto/area.pmtiles", attribution: "© OSM" } },
    ],
    [
      "allowed hosts from ALLOWED_HOSTS",
      [],
      { ALLOWED_HOSTS: "a.lan, b.lan" },
      { allowedHosts: ["a.lan", "b.lan"] },
    ],
    [
      "alerts to an ntfy topic",
      ["--alert-url", "https://ntfy.example/resto-k7f2q9x", "--alert-after", "20"],
      { ALERT_LANGUAGE: "de" },
      {
        alerts: {
          url: "https://ntfy.example/resto-k7f2q9x",
          afterSeconds: 20,
          format: "ntfy",
          language: "de",
        },
      },
    ],
    [
      "alerts to a webhook",
      [],
      { ALERT_URL: "https://hooks.example/in?key=abc", ALERT_FORMAT: "JSON", ALERT_AFTER: "300" },
      {
        alerts: {
          url: "https://hooks.example/in?key=abc",
          afterSeconds: 300,
          format: "json",
          language: "fr",
        },
      },
    ],
    [
      "the limits of slow and many clients",
      ["--body-timeout", "5", "--max-connections=100"],
      { MAX_CONNECTIONS_PER_CLIENT: "8" },
      { bodyTimeoutMs: 5000, maxConnections: 100, maxConnectionsPerClient: 8 },
    ],
  ])("%s", (_name, argv, env, expected) => {
    // toMatchObject ignores fields the row leaves out but compares arrays whole: an extra port
    // range or host would fail the row.
    expect(parse(argv, env)).toMatchObject(expected);
  });

  // Each row holds the arguments, the environment and a pattern for the message. A bad value from
  // a variable is reported under its flag's name too: PORT=70000 must give a message with --port.
  test.each<[string[], Record<string, string>, RegExp]>([
    [["--prot", "80"], {}, /unknown setting "--prot"/],
    [["8080"], {}, /unknown setting "8080"/],
    [["--port"], {}, /--port needs a value/],
    [["--port", "--host", "x"], {}, /--port needs a value/],
    [["--port", "80a"], {}, /--port/],
    [[], { PORT: "70000" }, /--port/],
    [["--backend", "ftp://example.com"], {}, /http or https/],
    [["--backend", "example.com:9999"], {}, /http or https/],
    [["--backend", "not a url"], {}, /not a URL/],
    [["--backend", "https://user:pw@api.example.com"], {}, /credentials/],
    [["--backend", "https://api.example.com/?x=1"], {}, /query/],
    [["--map-center", "48.8"], {}, /--map-center/],
    [["--map-center", "95,2"], {}, /--map-center/],
    [["--tls-cert", "c.pem"], {}, /go together/],
    [["--printer-ports", "9109-9100"], {}, /--printer-ports/],
    [["--printer-ports", "0"], {}, /--printer-ports/],
    [["--printer-networks", "10.0.0.0/33"], {}, /--printer-networks/],
    [["--printer-networks", "printer.local"], {}, /--printer-networks/],
    [["--pace", "60-20"], {}, /--pace/],
    [["--body-timeout", "0"], {}, /--body-timeout/],
    [["--max-connections", "lots"], {}, /--max-connections/],
    [[], { MAX_CONNECTIONS_PER_CLIENT: "-1" }, /--max-connections-per-client/],
    [["--demo-printer-port", "none"], {}, /--demo-printer-port/],
    [["--demo-faults", "orders:explode"], {}, /--demo-faults: Unknown fault "explode"/],
    [["--allowed-host", "counter.lan:8443"], {}, /--allowed-host: "counter.lan:8443"/],
    [["--allowed-host", "https://counter.lan"], {}, /--allowed-host/],
    [["--allowed-host", "*.lan"], {}, /--allowed-host/],
    [[], { ALLOWED_HOSTS: "a.lan,,b.lan" }, /--allowed-host: ""/],
    [["--alert-after", "19"], {}, /--alert-after: "19" .*from 20/],
    [["--alert-after", "2m"], {}, /--alert-after/],
    [["--alert-format", "slack"], {}, /--alert-format: "slack" is not one of ntfy, json/],
    [["--alert-language", "es"], {}, /--alert-language/],
    [["--alert-url", "ntfy.example/topic"], {}, /--alert-url: not a URL/],
    [["--alert-url", "ftp://ntfy.example/topic"], {}, /--alert-url: must be an http or https URL/],
    [["--map-tiles", "https://t.example/{z}/{x}/{y}.png"], {}, /--map-tiles needs --map-attribution/],
    [["--map-pmtiles", "a.pmtiles"], { MAP_ATTRIBUTION: " " }, /--map-pmtiles needs --map-attribution/],
    [["--map-tiles", "https://t.example/{z}/{x}.png", "--map-attribution", "©"], {}, /has no \{y\}/],
    [["--map-tiles", "https://t.example/{z}/{x}/{y}{r}.png", "--map-attribution", "©"], {}, /"\{r\}"/],
    [["--map-tiles", "ftp://t.example/{z}/{x}/{y}", "--map-attribution", "©"], {}, /http or https/],
    [["--map-tiles", "https://u:p@t.example/{z}/{x}/{y}", "--map-attribution", "©"], {}, /credentials/],
    [
      ["--map-tiles", "http://t.example/{z}/{x}/{y}", "--map-attribution", "©"],
      { TLS_CERT: "c.pem", TLS_KEY: "k.pem" },
      /mixed content/,
    ],
    [
      [
        "--map-tiles",
        "https://t.example/{z}/{x}/{y}",
        "--map-pmtiles",
        "a.pmtiles",
        "--map-attribution",
        "©",
      ],
      {},
      /not both/,
    ],
    [
      ["--map-tiles", "https://t.example/{z}/{x}/{y}", "--map-subdomains", "a", "--map-attribution", "©"],
      {},
      /needs \{s\}/,
    ],
    [
      [
        "--map-tiles",
        "https://{s}.t.example/{z}/{x}/{y}",
        "--map-subdomains",
        "a,b.c",
        "--map-attribution",
        "©",
      ],
      {},
      /"b\.c"/,
    ],
    [["--map-attribution", "© OSM"], {}, /goes with --map-tiles or --map-pmtiles/],
  ])("%j %j is refused with one line", (argv, env, message) => {
    // Stays undefined when parse() accepts the input, so the first expectation below fails instead
    // of the test passing by silence. Catching by hand also lets three expectations look at the
    // same error.
    let error: unknown;
    try {
      parse(argv, env);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toMatch(message);
    // The command prints this message as its one line, so a line break in it would spoil the
    // output.
    expect((error as Error).message).not.toContain("\n");
  });

  // The port here would be refused by itself; help is returned before any value is checked.
  test("--help wins over everything else", () => {
    expect(parseServerConfig(["--port", "bad", "--help"], {}).kind).toBe("help");
  });
});

// These tests go through a separate process because an exit code and the exact text on stderr
// cannot be seen by calling the parser.
describe("the command", () => {
  // Two folders up from src/server, which is the project root; the child runs there because its
  // script path is relative.
  const root = fileURLToPath(new URL("../..", import.meta.url));
  // The project's own tsx from node_modules, so the test does not depend on one installed
  // globally.
  const tsx = fileURLToPath(new URL("../../node_modules/.bin/tsx", import.meta.url));

  // Collects the child's stderr and resolves with its exit code; stdin and stdout are ignored. The
  // code is null when a signal ended the child, which the expectation of 2 would also catch.
  function runCli(args: string[]): Promise<{ code: number | null; stderr: string }> {
    return new Promise((resolve, reject) => {
      const child = spawn(tsx, ["src/server/cli.ts", ...args], {
        cwd: root,
        stdio: ["ignore", "ignore", "pipe"],
      });
      let stderr = "";
      child.stderr.on("data", (chunk) => (stderr += chunk));
      // A child that cannot be started at all reports "error"; without this handler the test would
      // wait until its timeout.
      child.on("error", reject);
      child.on("exit", (code) => resolve({ code, stderr }));
    });
  }

  // The longer timeout leaves room for starting a whole process and loading the TypeScript sources
  // through tsx.
  test("a port already in use gives one line and exit code 2", { timeout: 30_000 }, async () => {
    // Takes a free loopback port and keeps it bound while the command runs, so the clash is
    // certain and no fixed port number has to be free on the machine.
    const taken = createTcpServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    // address() can also return a string or null, but a TCP server that is listening returns an
    // object with the port.
    const { port } = taken.address() as { port: number };
    try {
      // Naming a backend keeps the built-in demo backend from starting, so the dashboard's own
      // port is what the command trips over.
      const { code, stderr } = await runCli(["--backend", "http://127.0.0.1:9999", "--port", String(port)]);

      expect(code).toBe(2);
      // Exact equality, line break included: a stack trace or a second line would fail the test.
      expect(stderr).toBe(`resto-dashboard: 127.0.0.1:${port} is already in use: choose another --port\n`);
    } finally {
      // In a finally block so the port is released even when an expectation above fails.
      taken.close();
    }
  });
});

// Both command lines take --pace, and the server hands its value on to the demo backend. These
// tests compare the two readings with each other, not with a fixed result; the tables above fix
// some of those, such as 20-60 giving [20, 60].
describe("the simulator's pace reads as the demo backend's own command line reads it", () => {
  // Turns the outcome into one comparable value: the parsed pace, or "refused" for a usage error.
  // Any other error is thrown again, so a crash cannot pass for a refusal that both sides share.
  function demoPace(text: string): unknown {
    try {
      const command = parseCli(["--pace", text], {});
      return command.kind === "run" ? command.options.simulatorPaceSeconds : "help";
    } catch (error) {
      if (error instanceof UsageError) return "refused";
      throw error;
    }
  }
  // Same shape as demoPace but with this parser's own error class, so that a refusal on both sides
  // compares equal although the classes differ.
  function serverPace(text: string): unknown {
    try {
      return parse(["--pace", text]).pace;
    } catch (error) {
      if (error instanceof ConfigError) return "refused";
      throw error;
    }
  }

  // The texts mix ranges, fractions, a comma, padded and plain zero, reversed bounds and words,
  // since these are the places where two readings could part.
  test.each([["20-60"], ["0.5-1.5"], ["10,20"], [" 0 "], ["0"], ["60-20"], ["0-5"], ["fast"], ["1-"]])(
    "--pace %j reads the same on both sides",
    (text) => {
      expect(serverPace(text)).toEqual(demoPace(text));
    },
  );
});
