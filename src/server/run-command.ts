import type { RunningServer } from "./app";
import { ConfigError, helpText, parseServerConfig, type ServerConfig } from "./config";

/** A setting that cannot be used: one line on stderr, exit code 2. */
const EXIT_BAD_SETTING = 2;

/**
 * Parses the settings, starts the server with `start`, prints where it listens, and stops it on
 * SIGINT or SIGTERM. Shared by the production command and `npm run dev`.
 */
export async function runServerCommand(
  argv: string[],
  start: (config: ServerConfig) => Promise<RunningServer>,
): Promise<void> {
  let server: RunningServer;
  try {
    const command = parseServerConfig(argv, process.env);
    if (command.kind === "help") {
      process.stdout.write(helpText());
      return;
    }
    server = await start(command.config);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    process.stderr.write(`resto-dashboard: ${error.message}\n`);
    process.exitCode = EXIT_BAD_SETTING;
    return;
  }

  const lines = [`Resto Dashboard: ${server.url}`];
  if (server.demoSignIn) {
    lines.push(
      `Demo backend running. Sign in with ${server.demoSignIn.email} / ${server.demoSignIn.password}`,
    );
  }
  process.stdout.write(`${lines.join("\n")}\n`);

  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
