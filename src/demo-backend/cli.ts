/*
 * Starts the demo backend from the command line and keeps it running until a signal stops it. main
 * resolves to an exit code, or to -1 once the server is up, and the handler at the bottom exits
 * only for codes of 0 or more. Usage and start-up failures give 2, unexpected errors 1.
 */
import { createDemoBackend, DEFAULT_AGENT_EMAIL, DEFAULT_AGENT_PASSWORD } from "./app";
import { parseCli, UsageError, usage } from "./cli-options";

async function main(): Promise<number> {
  let command: ReturnType<typeof parseCli>;
  try {
    command = parseCli(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message);
    return 2;
  }
  if (command.kind === "help") {
    console.log(usage());
    return 0;
  }
  const { options } = command;
  let backend: Awaited<ReturnType<typeof createDemoBackend>>;
  try {
    backend = await createDemoBackend(options);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === "EADDRINUSE"
        ? `The port is already in use (${(error as Error).message}).`
        : `The demo backend could not start: ${(error as Error).message}`,
    );
    return 2;
  }
  const email = options.agentEmail ?? DEFAULT_AGENT_EMAIL;
  // The built-in demo password is public anyway; a password given by setting is never echoed.
  const password =
    options.agentPassword === undefined ? DEFAULT_AGENT_PASSWORD : "(the password given by setting)";
  console.log(`Demo backend on ${backend.url}`);
  console.log(`Demo sign-in: ${email} / ${password}`);
  if (backend.printer) console.log(`Virtual printer on TCP port ${backend.printer.port}`);
  // Exit waits for close to finish. Each handler is registered once, so a second Ctrl+C during a
  // slow close gets Node's default and ends the process.
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return -1;
}

main().then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
