/*
 * Runs the server command with the process's arguments, logging from warnings up.
 */
import { createServer } from "./app";
import { runServerCommand } from "./run-command";

await runServerCommand(process.argv.slice(2), (config) =>
  createServer(config, { logger: { level: "warn" } }),
);
