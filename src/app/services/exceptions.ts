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

export class ServerException extends ApiFailure {
  readonly kind = "server";

  static readonly unexpectedFormat = "Format de réponse inattendu du serveur.";

  /**
   * An answer that is not the backend's JSON: its status alone. Its body is most often a proxy's or
   * a framework's HTML error page, which means nothing to staff and may say more about the server
   * than it should.
   */
  static forUnreadableBody(status: number): ServerException {
    return new ServerException(`Erreur serveur (HTTP ${status})`, { status });
  }

  /** The answer's status, when it was not JSON; absent for an envelope of the wrong shape. */
  readonly unreadable: { status: number } | undefined;

  constructor(message: string, unreadable?: { status: number }) {
    super(message);
    this.name = "ServerException";
    this.unreadable = unreadable;
  }
}
