/*
 * Supplies the wording for restaurant status, autopilot and automatic acceptance, one cached
 * object per language code. Callers go through the static lookup, which wraps the AppStrings
 * object of that language; each getter or method then hands its French, English and German
 * versions to that object, which picks one. Fixed texts are getters and texts with values are
 * methods. Times, counts and order numbers arrive ready from the caller and are inserted
 * unchanged, so nothing here reads a clock or decides a status.
 */
import { AppStrings, type LangCode } from "./app-strings";

/**
 * The abbreviation is the same in the three languages, so no language is passed in: 15 gives "15
 * min". The number is not rounded or checked; zero or a negative value is written as it comes.
 */
function minutesText(n: number): string {
  return `${n} min`;
}

/**
 * The texts of running the service: the restaurant's timed statuses, the autopilot and auto-accept,
 * in the three languages. Kept beside the main catalogue, and picked the same way.
 */
export class ServiceStrings {
  /**
   * Keyed by the string the caller passed, not by the language AppStrings reports, and filled on
   * first use. Entries are not removed, which suits a small set of codes.
   */
  private static readonly byLang = new Map<string, ServiceStrings>();

  /**
   * Returns the same object for repeated calls with the same code, so callers can ask for it
   * whenever they need a text instead of keeping it.
   */
  static of(lang: LangCode | string): ServiceStrings {
    let strings = ServiceStrings.byLang.get(lang);
    if (strings === undefined) {
      // The cast only satisfies the type checker. The string is not checked here, so what happens
      // with an unlisted code is up to AppStrings.of.
      strings = new ServiceStrings(AppStrings.of(lang as LangCode));
      ServiceStrings.byLang.set(lang, strings);
    }
    return strings;
  }

  /**
   * Private so that instances come from the lookup above and share its cache.
   */
  private constructor(private readonly app: AppStrings) {}

  /**
   * Read from the wrapped AppStrings, so it gives the language in use there rather than the string
   * that was asked for. The test leaves it out because it is not a translated text.
   */
  get lang(): string {
    return this.app.lang;
  }

  /**
   * The order is French, English, German. All three are plain strings, so the compiler accepts
   * swapped arguments and the wrong language would appear on screen. The three versions are built
   * before one is chosen, so arguments should stay free of side effects.
   */
  private _t(fr: string, en: string, de: string): string {
    return this.app._t(fr, en, de);
  }

  // The status chip and its choices

  get statusTitle(): string {
    return this._t("Statut du restaurant", "Restaurant status", "Restaurantstatus");
  }

  /** The restaurant settings' card of the timed choices. */
  get timedSection(): string {
    return this._t("Pause ou retrait seulement", "Pause or pickup only", "Pause oder nur Abholung");
  }

  get chipOpen(): string {
    return this._t("Ouvert", "Open", "Geöffnet");
  }

  get chipPaused(): string {
    return this._t("En pause", "Paused", "Pausiert");
  }

  get chipPickupOnly(): string {
    return this._t("Retrait seul.", "Pickup only", "Nur Abholung");
  }

  get chipClosed(): string {
    return this._t("Fermé", "Closed", "Geschlossen");
  }

  get pause(): string {
    return this._t("Pause", "Pause", "Pause");
  }

  get pickupOnly(): string {
    return this._t("Pour retrait seulement", "Pickup only", "Nur zur Abholung");
  }

  get untilClosing(): string {
    return this._t("Jusqu'à la fermeture", "Until closing", "Bis Ladenschluss");
  }

  get oneHour(): string {
    return this._t("1 h", "1 h", "1 Std.");
  }

  minutes(n: number): string {
    return minutesText(n);
  }

  // The banner

  pausedUntil(time: string, minutesLeft: number): string {
    // Built once and shared by the three sentences. The caller supplies both the clock time and
    // the remaining minutes and must keep them consistent; the text does not count down, so it has
    // to be requested again as time passes. With "19:30" and 20, English ends in "reopening at
    // 19:30 (in 20 min)".
    const left = minutesText(minutesLeft);
    return this._t(
      `Fermé aux commandes — réouverture à ${time} (dans ${left})`,
      `Closed to orders — reopening at ${time} (in ${left})`,
      `Keine Bestellungen — Wiederöffnung um ${time} (in ${left})`,
    );
  }

  pickupOnlyUntil(time: string): string {
    return this._t(
      `Retrait seulement jusqu'à ${time}`,
      `Pickup only until ${time}`,
      `Nur Abholung bis ${time}`,
    );
  }

  autopilotPreparing(time: string, preparing: number): string {
    return this._t(
      `Retrait seulement (pilote automatique) jusqu'à ${time} — ${preparing} commandes en préparation`,
      `Pickup only (autopilot) until ${time} — ${preparing} orders in preparation`,
      `Nur Abholung (Autopilot) bis ${time} — ${preparing} Bestellungen in Zubereitung`,
    );
  }

  /**
   * The order number is inserted without adding a "#", so the caller includes it: "19:30", "#0042"
   * and 12 give "Pickup only (autopilot) until 19:30 — order #0042 is 12 min late".
   */
  autopilotLate(time: string, order: string, lateMinutes: number): string {
    const late = minutesText(lateMinutes);
    return this._t(
      `Retrait seulement (pilote automatique) jusqu'à ${time} — commande ${order} en retard de ${late}`,
      `Pickup only (autopilot) until ${time} — order ${order} is ${late} late`,
      `Nur Abholung (Autopilot) bis ${time} — Bestellung ${order} ist ${late} verspätet`,
    );
  }

  get reopenNow(): string {
    return this._t("Rouvrir maintenant", "Reopen now", "Jetzt wieder öffnen");
  }

  /**
   * The 15 is part of the label, not a parameter, so it must change together with the step the
   * action applies.
   */
  get extend(): string {
    return this._t("+15 min", "+15 min", "+15 Min.");
  }

  get reopened(): string {
    return this._t("Restaurant rouvert", "Restaurant reopened", "Restaurant wieder geöffnet");
  }

  get reopenNotSent(): string {
    return this._t(
      "Réouverture non envoyée — le restaurant reste fermé",
      "Reopening not sent — the restaurant stays closed",
      "Wiederöffnung nicht gesendet — das Restaurant bleibt geschlossen",
    );
  }

  get closedToOrders(): string {
    return this._t("Fermé aux commandes", "Closed to orders", "Keine Bestellungen");
  }

  get pickupOnlyShort(): string {
    return this._t("Retrait seulement", "Pickup only", "Nur Abholung");
  }

  /**
   * Starts in lower case in French and English, so it reads as a fragment to follow other text, as
   * does the next one.
   */
  reopenPlanned(time: string): string {
    return this._t(
      `réouverture prévue à ${time}`,
      `reopening planned at ${time}`,
      `Wiederöffnung geplant um ${time}`,
    );
  }

  since(time: string): string {
    return this._t(`depuis ${time}`, `since ${time}`, `seit ${time}`);
  }

  // App settings: the autopilot and auto-accept

  get autopilotSection(): string {
    return this._t("Pilote automatique", "Autopilot", "Autopilot");
  }

  /**
   * States the rule with the current settings: 8, 10 and 30 give "If more than 8 orders are in
   * preparation, or an order is 10 min late, switch to pickup only for 30 min." The wording is
   * "more than", so exactly 8 orders does not meet the rule as described.
   */
  autopilotRule(maxPreparing: number, lateMinutes: number, durationMinutes: number): string {
    return this._t(
      `Si plus de ${maxPreparing} commandes sont en préparation, ou si une commande est en retard de ${lateMinutes} min, passer en retrait seulement pendant ${durationMinutes} min.`,
      `If more than ${maxPreparing} orders are in preparation, or an order is ${lateMinutes} min late, switch to pickup only for ${durationMinutes} min.`,
      `Wenn mehr als ${maxPreparing} Bestellungen in Zubereitung sind oder eine Bestellung ${lateMinutes} Min. verspätet ist, für ${durationMinutes} Min. auf „Nur Abholung“ umstellen.`,
    );
  }

  get autopilotOn(): string {
    return this._t("Activer le pilote automatique", "Turn the autopilot on", "Autopilot einschalten");
  }

  /**
   * The half hour and the other promises are fixed wording, unlike the numbers in the rule above.
   * If the autopilot's behaviour changes, all three sentences need editing by hand.
   */
  get autopilotNote(): string {
    return this._t(
      "Il ne change jamais un statut choisi à la main, ne s'active qu'une fois par demi-heure et seulement pendant les heures d'ouverture.",
      "It never changes a status set by hand, switches at most once every half hour, and only during opening hours.",
      "Er ändert nie einen von Hand gesetzten Status, schaltet höchstens einmal pro halbe Stunde und nur während der Öffnungszeiten.",
    );
  }

  get autopilotMaxPreparing(): string {
    return this._t("Commandes en préparation", "Orders in preparation", "Bestellungen in Zubereitung");
  }

  get autopilotLateMinutes(): string {
    return this._t("Retard (min)", "Late by (min)", "Verspätung (Min.)");
  }

  get autopilotDuration(): string {
    return this._t("Durée (min)", "Duration (min)", "Dauer (Min.)");
  }

  get less(): string {
    return this._t("Moins", "Less", "Weniger");
  }

  get more(): string {
    return this._t("Plus", "More", "Mehr");
  }

  get autoAcceptSection(): string {
    return this._t("Acceptation automatique", "Automatic acceptance", "Automatische Annahme");
  }

  get autoAcceptTitle(): string {
    return this._t(
      "Accepter automatiquement les nouvelles commandes",
      "Accept new orders automatically",
      "Neue Bestellungen automatisch annehmen",
    );
  }

  get autoAcceptDescription(): string {
    return this._t(
      "La sonnerie retentit une fois et le ticket sort aussitôt. Si l'impression échoue, la commande sonne comme d'habitude.",
      "The ring sounds once and the ticket prints at once. If printing fails, the order rings as usual.",
      "Der Klingelton ertönt einmal und der Bon wird sofort gedruckt. Schlägt der Druck fehl, klingelt die Bestellung wie gewohnt.",
    );
  }

  get autoAcceptNeedsNetwork(): string {
    return this._t(
      "Disponible seulement avec une imprimante réseau (IP) enregistrée : le ticket est ce que la cuisine suit.",
      "Only available with a saved network (IP) printer: the ticket is what the kitchen works from.",
      "Nur mit einem gespeicherten Netzwerkdrucker (IP) verfügbar: Die Küche arbeitet nach dem Bon.",
    );
  }

  /**
   * Tells two outcomes apart: the new value is in effect, but saving it failed.
   */
  get settingNotStored(): string {
    return this._t(
      "Réglage appliqué, mais non enregistré sur la tablette",
      "Setting applied, but not stored on the tablet",
      "Einstellung übernommen, aber nicht auf dem Tablet gespeichert",
    );
  }

  /**
   * The test compares the German result for "#0042" exactly, so rewording that version means
   * updating the test too.
   */
  autoAccepted(orderNumber: string): string {
    return this._t(
      `Nouvelle commande ${orderNumber} acceptée et imprimée`,
      `New order ${orderNumber} accepted and printed`,
      `Neue Bestellung ${orderNumber} angenommen und gedruckt`,
    );
  }

  /** The order detail's line for an order accepted by auto-accept. */
  acceptedAutomatically(time: string): string {
    return this._t(
      `Acceptée automatiquement à ${time}, ticket imprimé`,
      `Accepted automatically at ${time}, ticket printed`,
      `Automatisch angenommen um ${time}, Bon gedruckt`,
    );
  }

  /**
   * Goes with the description of automatic acceptance above, which says that an order whose ticket
   * fails to print rings as usual; this text asks staff to accept it themselves.
   */
  get autoPrintFailed(): string {
    return this._t(
      "Impression automatique impossible — acceptez à la main",
      "Automatic printing failed — accept by hand",
      "Automatischer Druck nicht möglich — bitte von Hand annehmen",
    );
  }
}
