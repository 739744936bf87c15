/**
 * The four ways a backend call can fail, as one closed set. Each carries the text screens show.
 * A refusal by the backend that names no token problem is not among them: the operations turn it
 * into an empty result or false.
 */

export type ApiFailureKind = "auth" | "noInternet" | "timeout" | "server";

export abstract class ApiFailure extends Error {
  abstract readonly kind: ApiFailureKind;
}

export class AuthException extends ApiFailure {
  readonly kind = "auth";
  constructor() {
    super("Session expirée. Veuillez vous reconnecter.");
    this.name = "AuthException";
  }
}

export class NoInternetException extends ApiFailure {
  readonly kind = "noInternet";
  constructor() {
    super("Pas de connexion internet. Vérifiez votre réseau.");
    this.name = "NoInternetException";
  }
}

export class RequestTimeoutException extends ApiFailure {
  readonly kind = "timeout";
  constructor() {
    super("La requête a expiré. Vérifiez votre connexion.");
    this.name = "RequestTimeoutException";
  }
}

const bodyExcerptLength = 80;

export class ServerException extends ApiFailure {
  readonly kind = "server";

  static readonly unexpectedFormat = "Format de réponse inattendu du serveur.";

  /** An answer that is not JSON: its status and the start of its body, for whoever reads the screen. */
  static forUnreadableBody(status: number, body: string): ServerException {
    // Counted in characters, not UTF-16 units, so an accent or emoji at the cut is never split.
    const characters = Array.from(body);
    const excerpt =
      characters.length <= bodyExcerptLength ? body : `${characters.slice(0, bodyExcerptLength).join("")}…`;
    return new ServerException(`Erreur serveur (HTTP ${status}).\n${excerpt}`, { status, excerpt });
  }

  /** The answer's status and the start of its body, when it was not JSON; absent for an envelope of the wrong shape. */
  readonly unreadable: { status: number; excerpt: string } | undefined;

  constructor(message: string, unreadable?: { status: number; excerpt: string }) {
    super(message);
    this.name = "ServerException";
    this.unreadable = unreadable;
  }
}
