/** The agent API's answer: "status" is the text "1" or "0", never a number. */
export interface Envelope {
  status: "1" | "0";
  payload: unknown;
  message: string;
}

export const ok = (payload: unknown, message = "OK"): Envelope => ({ status: "1", payload, message });
export const refused = (message: string): Envelope => ({ status: "0", payload: null, message });

export const TOKEN_REFUSED = "Token invalide ou expiré";

/** An answer with its own HTTP status, for the few cases where the real backend sets one. */
export interface AgentAnswer {
  httpStatus: number;
  envelope: Envelope;
  headers?: Record<string, string>;
}
