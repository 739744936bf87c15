/**
 * The demo's defaults, kept free of the backend's own modules so that the server's command line can
 * state them without loading the database.
 */
export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_AGENT_EMAIL = "agent@demo.resto";
export const DEFAULT_AGENT_PASSWORD = "demo1234";
export const DEFAULT_PRINTER_PORT = 9101;
export const DEFAULT_DATA_DIR = ".data";
