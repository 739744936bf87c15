/*
 * Turns an alert into a title and a one-line message in French, English or German. The title is
 * looked up by the alert's kind and the phrase by its cause, so causes of one kind share a title.
 * Phrases build on common helpers for order numbers, durations and the waiting list, and leave out
 * the restaurant's name, which `alertText` adds at the end.
 */
import type { RingingOrder } from "./heartbeat";
import type { Alert, AlertCause, AlertKind } from "./watchdog";

/**
 * A new language must be added to `titles` for the types to pass, but the `if` chains below fall
 * through to French without an error and have to be extended by hand.
 */
export type AlertLanguage = "fr" | "en" | "de";
/**
 * The type rejects an unknown language here but does not notice a missing one, so keep this list
 * in step with the union.
 */
export const alertLanguages: readonly AlertLanguage[] = ["fr", "en", "de"];

type Texts = Readonly<Record<AlertLanguage, string>>;

const titles: Readonly<Record<AlertKind, Texts>> = {
  ringing: { fr: "Commande sans réponse", en: "Unanswered order", de: "Unbeantwortete Bestellung" },
  silent: { fr: "Tablette muette", en: "Tablet silent", de: "Tablet stumm" },
  sound: { fr: "Sonnerie bloquée", en: "Ring blocked", de: "Klingelton blockiert" },
  reopen: { fr: "Réouverture non faite", en: "Reopening missed", de: "Wiedereröffnung ausgeblieben" },
  resolved: { fr: "Rétabli", en: "Resolved", de: "Behoben" },
  test: { fr: "Alerte de test", en: "Test alert", de: "Testalarm" },
};

/** "#0042", as the tablet and its tickets show an order's number. */
export function orderLabel(number: number): string {
  // Padding only lengthens: 42 gives "#0042", 1043 gives "#1043", and 12345 keeps its five digits.
  return `#${String(number).padStart(4, "0")}`;
}

/** "45 s" below a minute, then whole minutes: "2 min", "2 Min.". */
function duration(seconds: number, language: AlertLanguage): string {
  // Minutes are rounded down: 59 gives "59 s", 60 and 119 both give "1 min", 130 gives "2 min".
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  return language === "de" ? `${minutes} Min.` : `${minutes} min`;
}

/**
 * Expects at least one order, since the count and the bracketed numbers are written whatever the
 * list holds.
 */
function waitingOrders(orders: readonly RingingOrder[], language: AlertLanguage): string {
  const count = orders.length;
  const numbers = orders.map((order) => orderLabel(order.number)).join(", ");
  const plural = count > 1;
  if (language === "en") return `${count} ${plural ? "orders" : "order"} waiting (${numbers})`;
  if (language === "de")
    return `${count} ${plural ? "Bestellungen warten" : "Bestellung wartet"} (${numbers})`;
  return `${count} ${plural ? "commandes" : "commande"} en attente (${numbers})`;
}

type Phrase = (alert: Alert, language: AlertLanguage) => string;

const phrases: Readonly<Record<AlertCause, Phrase>> = {
  ringing: (alert, language) => {
    // An alert with this cause must carry an order: the `!` only quiets the type checker, and an
    // empty list would throw here. Just the first order is named, even when several ring.
    const order = orderLabel(alert.orders[0]!.number);
    const since = duration(alert.seconds, language);
    if (language === "en") return `Order ${order} unanswered for ${since}`;
    if (language === "de") return `Bestellung ${order} seit ${since} unbeantwortet`;
    return `Commande ${order} sans réponse depuis ${since}`;
  },
  silentWithOrders: (alert, language) => {
    const since = duration(alert.seconds, language);
    const waiting = waitingOrders(alert.orders, language);
    if (language === "en") return `Tablet silent for ${since} — ${waiting}`;
    if (language === "de") return `Tablet seit ${since} stumm — ${waiting}`;
    return `Tablette muette depuis ${since} — ${waiting}`;
  },
  silentWhileOpen: (alert, language) => {
    const since = duration(alert.seconds, language);
    if (language === "en") return `Tablet silent for ${since} during opening hours`;
    if (language === "de") return `Tablet seit ${since} stumm, während der Öffnungszeiten`;
    return `Tablette muette depuis ${since} pendant les heures d'ouverture`;
  },
  soundBlocked: (_alert, language) =>
    ({
      fr: "Sonnerie bloquée sur la tablette",
      en: "Ring blocked on the tablet",
      de: "Klingelton auf dem Tablet blockiert",
    })[language],
  reopenMissed: (alert, language) => {
    // `reopenTime` may be absent; the fallback keeps the word "undefined" out of the message.
    const time = alert.reopenTime ?? "";
    if (language === "en") return `Reopening scheduled for ${time} did not happen`;
    if (language === "de") return `Geplante Wiedereröffnung um ${time} ist nicht erfolgt`;
    return `Réouverture prévue à ${time} non faite`;
  },
  tabletBack: (_alert, language) =>
    ({
      fr: "Rétabli — la tablette répond à nouveau",
      en: "Resolved — the tablet is responding again",
      de: "Behoben — das Tablet antwortet wieder",
    })[language],
  orderAccepted: (alert, language) => {
    // The accepted order must still be in `orders`, though it no longer waits. That is why
    // `ordersWaiting` in the formats looks at the kind before the list.
    const order = orderLabel(alert.orders[0]!.number);
    if (language === "en") return `Order ${order} accepted`;
    if (language === "de") return `Bestellung ${order} angenommen`;
    return `Commande ${order} acceptée`;
  },
  reopenSettled: (_alert, language) =>
    ({
      fr: "Rétabli — plus de réouverture en retard",
      en: "Resolved — no reopening overdue any more",
      de: "Behoben — keine Wiedereröffnung mehr überfällig",
    })[language],
  // The title doubles as the phrase, giving "Alerte de test — Chez Test" in French.
  test: (_alert, language) => titles.test[language],
};

/** The alert's title and its one-line message, which ends with the restaurant's name. */
export function alertText(alert: Alert, language: AlertLanguage): { title: string; message: string } {
  const phrase = phrases[alert.cause](alert, language);
  // With an empty name the dash goes too, so the message does not end in a dangling separator.
  const message = alert.restaurant.name ? `${phrase} — ${alert.restaurant.name}` : phrase;
  // Kind and cause are read independently and not checked against each other; whoever builds the
  // alert must pair them correctly.
  return { title: titles[alert.kind][language], message };
}
