/*
 * Turns the command line and environment into one command: show the help, or run with a set of
 * backend options. A single settings table drives both the help text and the parser. Raw strings
 * are gathered first, environment before arguments, and converted only once the winner of each
 * setting is known. Bad input surfaces as UsageError.
 */
import type { DemoBackendOptions } from "./app";
import {
  DEFAULT_AGENT_EMAIL,
  DEFAULT_AGENT_PASSWORD,
  DEFAULT_DATA_DIR,
  DEFAULT_HOST,
  DEFAULT_PRINTER_PORT,
} from "./defaults";
import { parseFaultSpec } from "./faults";
import { parsePace } from "./pace";

export const DEFAULT_CLI_PORT = 8090;

interface Setting {
  flag: string;
  env: string;
  help: string;
}

/**
 * A new entry is accepted and listed in the help at once, but its value goes nowhere until the
 * object returned by parseCli reads it. Flags must fit the parser's pattern of lower-case letters
 * and hyphens.
 */
const SETTINGS: Setting[] = [
  {
    flag: "port",
    env: "DEMO_BACKEND_PORT",
    help: `port to listen on (default ${DEFAULT_CLI_PORT}; 0 picks a free one)`,
  },
  { flag: "host", env: "DEMO_BACKEND_HOST", help: `address to listen on (default ${DEFAULT_HOST})` },
  {
    flag: "data-dir",
    env: "DATA_DIR",
    help: `SQLite folder, created when missing (default ${DEFAULT_DATA_DIR})`,
  },
  {
    flag: "agent-email",
    env: "DEMO_AGENT_EMAIL",
    help: `the demo agent's e-mail (default ${DEFAULT_AGENT_EMAIL})`,
  },
  {
    flag: "agent-password",
    env: "DEMO_AGENT_PASSWORD",
    help: `the demo agent's password (default ${DEFAULT_AGENT_PASSWORD}); prefer the variable, a flag shows in the process list`,
  },
  {
    flag: "pace",
    env: "DEMO_PACE",
    help: "seconds between new orders, MIN-MAX (default 30-120); 0 turns the simulator off",
  },
  {
    flag: "printer-port",
    env: "DEMO_PRINTER_PORT",
    help: `virtual printer TCP port (default ${DEFAULT_PRINTER_PORT}); off for none`,
  },
  {
    flag: "faults",
    env: "DEMO_FAULTS",
    help: "faults from the start, e.g. orders:http500,stats:slow=20000,all:drop",
  },
];

export class UsageError extends Error {}

export function usage(): string {
  const lines = SETTINGS.map((s) => `  --${s.flag.padEnd(15)} ${s.env.padEnd(20)} ${s.help}`);
  return [
    "Usage: npm run demo-backend -- [settings]",
    "",
    "The demo backend: the agent API on SQLite, with an order simulator and a virtual ESC/POS printer.",
    "Each setting is a flag or an environment variable; the flag wins.",
    "",
    ...lines,
    "  --help                              this text",
    "",
    "Fault kinds: slow, http500, notjson, jsonarray, token, http401, drop, wrongshape.",
  ].join("\n");
}

function port(value: string, name: string): number {
  // The digit test comes first because Number alone would turn an empty string into 0 and accept
  // "0x50" or "1e3".
  if (!/^\d+$/.test(value) || Number(value) > 65535)
    throw new UsageError(`--${name} must be a port number from 0 to 65535, not "${value}".`);
  return Number(value);
}

function pace(value: string): [number, number] | 0 {
  const parsed = parsePace(value);
  // Compared with undefined because 0 is a valid result, meaning no simulator.
  if (parsed === undefined)
    throw new UsageError(`--pace is MIN-MAX in seconds with 0 < MIN <= MAX, or 0; not "${value}".`);
  return parsed;
}

export type CliCommand = { kind: "help" } | { kind: "run"; options: DemoBackendOptions };

export function parseCli(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliCommand {
  const values = new Map<string, string>();
  for (const setting of SETTINGS) {
    const fromEnv = env[setting.env];
    // An empty variable counts as unset, so the default still applies.
    if (fromEnv !== undefined && fromEnv !== "") values.set(setting.flag, fromEnv);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--help" || arg === "-h") return { kind: "help" };
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    const setting = match && SETTINGS.find((s) => s.flag === match[1]);
    if (!match || !setting) throw new UsageError(`Unknown setting "${arg}". See --help.`);
    // "--pace=10-20" carries its value in the match, while "--pace 10-20" takes the next argument
    // and moves i past it. With "--port" last, argv[++i] is undefined and the check below rejects
    // it.
    const value = match[2] ?? argv[++i];
    if (value === undefined) throw new UsageError(`--${setting.flag} needs a value.`);
    values.set(setting.flag, value);
  }
  const printerPort = values.get("printer-port");
  const faults = values.get("faults");
  if (faults !== undefined) {
    try {
      // Called only for its exception; the options carry the raw string on.
      parseFaultSpec(faults);
    } catch (error) {
      throw new UsageError(`--faults: ${(error as Error).message}`);
    }
  }
  // Only winning values are converted, so a malformed DEMO_BACKEND_PORT does no harm when --port
  // overrides it. printerPort has three states: undefined when not set, null for "off", otherwise
  // a number.
  return {
    kind: "run",
    options: {
      dataDir: values.get("data-dir") ?? DEFAULT_DATA_DIR,
      host: values.get("host") ?? DEFAULT_HOST,
      port: values.has("port") ? port(values.get("port")!, "port") : DEFAULT_CLI_PORT,
      agentEmail: values.get("agent-email"),
      agentPassword: values.get("agent-password"),
      simulatorPaceSeconds: values.has("pace") ? pace(values.get("pace")!) : undefined,
      printerPort:
        printerPort === undefined
          ? undefined
          : printerPort === "off"
            ? null
            : port(printerPort, "printer-port"),
      faults,
    },
  };
}
