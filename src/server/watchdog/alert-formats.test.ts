/*
 * Checks how an alert turns into the words, headers and body of a single POST, in three groups:
 * the texts, the ntfy request and the JSON request. Cases name a cause; `alert` builds a full
 * alert around it, and `sample` adds what a missed reopening needs. The first group spells its
 * messages out, so the ntfy group can compare its body with `alertText` instead. Nothing is
 * posted: the functions are called directly and their results compared.
 */
import { describe, expect, test } from "vitest";
import { isoWithOffset, jsonRequest, ntfyRequest } from "./alert-formats";
import { type AlertLanguage, alertText } from "./alert-texts";
import type { Alert, AlertCause, AlertKind } from "./watchdog";

const restaurant = { id: 7, name: "Chez Test" };

/**
 * A full record, so a new cause fails type checking here until it has a kind. The title and the
 * ntfy tag follow the kind, the message follows the cause.
 */
const kindOf: Readonly<Record<AlertCause, AlertKind>> = {
  ringing: "ringing",
  silentWithOrders: "silent",
  silentWhileOpen: "silent",
  soundBlocked: "sound",
  reopenMissed: "reopen",
  tabletBack: "resolved",
  orderAccepted: "resolved",
  reopenSettled: "resolved",
  test: "test",
};

/**
 * The reopening message reads `reopenTime`, which the base alert lacks; without it the sentence
 * would have a gap where the time belongs.
 */
const missedReopening: Partial<Alert> = { orders: [], reopenTime: "19:45" };

function alert(cause: AlertCause, overrides: Partial<Alert> = {}): Alert {
  // The overrides are spread last, so they win over every default, `kind` included.
  return {
    kind: kindOf[cause],
    cause,
    restaurant,
    device: "tablet-one",
    orders: [{ number: 42, ringingSeconds: 130 }],
    seconds: 120,
    ...overrides,
  };
}

/** Each cause with the fields its message reads. */
const sample = (cause: AlertCause) => alert(cause, cause === "reopenMissed" ? missedReopening : {});

describe("the alert's words", () => {
  // The duration in a message comes from `seconds`, not from an order's `ringingSeconds`: the row
  // with `seconds: 20` reads "20 s" while its order still says 130.
  test.each<[AlertCause, Partial<Alert>, string]>([
    ["ringing", {}, "Commande #0042 sans réponse depuis 2 min — Chez Test"],
    ["ringing", { seconds: 20 }, "Commande #0042 sans réponse depuis 20 s — Chez Test"],
    ["silentWithOrders", {}, "Tablette muette depuis 2 min — 1 commande en attente (#0042) — Chez Test"],
    [
      "silentWithOrders",
      {
        orders: [
          { number: 42, ringingSeconds: 130 },
          { number: 1043, ringingSeconds: 20 },
        ],
      },
      "Tablette muette depuis 2 min — 2 commandes en attente (#0042, #1043) — Chez Test",
    ],
    [
      "silentWhileOpen",
      { orders: [] },
      "Tablette muette depuis 2 min pendant les heures d'ouverture — Chez Test",
    ],
    ["soundBlocked", {}, "Sonnerie bloquée sur la tablette — Chez Test"],
    ["tabletBack", { orders: [] }, "Rétabli — la tablette répond à nouveau — Chez Test"],
    ["orderAccepted", {}, "Commande #0042 acceptée — Chez Test"],
    ["reopenMissed", missedReopening, "Réouverture prévue à 19:45 non faite — Chez Test"],
    ["reopenSettled", { orders: [] }, "Rétabli — plus de réouverture en retard — Chez Test"],
    ["test", { orders: [], device: null }, "Alerte de test — Chez Test"],
  ])("%s in French", (cause, overrides, message) => {
    // Only the message is compared here; titles are checked in the next table and in the ntfy
    // group.
    expect(alertText(alert(cause, overrides), "fr").message).toBe(message);
  });

  test.each<[AlertLanguage, AlertCause, string, string]>([
    ["en", "ringing", "Unanswered order", "Order #0042 unanswered for 2 min — Chez Test"],
    ["de", "ringing", "Unbeantwortete Bestellung", "Bestellung #0042 seit 2 Min. unbeantwortet — Chez Test"],
    [
      "en",
      "silentWithOrders",
      "Tablet silent",
      "Tablet silent for 2 min — 1 order waiting (#0042) — Chez Test",
    ],
    [
      "de",
      "silentWithOrders",
      "Tablet stumm",
      "Tablet seit 2 Min. stumm — 1 Bestellung wartet (#0042) — Chez Test",
    ],
    ["de", "orderAccepted", "Behoben", "Bestellung #0042 angenommen — Chez Test"],
    ["en", "reopenMissed", "Reopening missed", "Reopening scheduled for 19:45 did not happen — Chez Test"],
    [
      "de",
      "reopenMissed",
      "Wiedereröffnung ausgeblieben",
      "Geplante Wiedereröffnung um 19:45 ist nicht erfolgt — Chez Test",
    ],
  ])("%s: %s", (language, cause, title, message) => {
    expect(alertText(sample(cause), language)).toEqual({ title, message });
  });
});

describe("ntfy", () => {
  /** What ntfy shows for an RFC 2047 encoded word. */
  const decodeWord = (word: string) => {
    // Anchored at both ends, so a title sent as plain text, or split into several encoded words,
    // does not match.
    const match = /^=\?UTF-8\?B\?([A-Za-z0-9+/=]+)\?=$/.exec(word);
    if (!match) throw new Error(`not an encoded word: ${word}`);
    return Buffer.from(match[1]!, "base64").toString("utf8");
  };

  // "5" needs a waiting order and a kind other than resolved or test. `orderAccepted` and `test`
  // carry the default order 42 and still get "4", because the kind rules them out; `reopenMissed`
  // gets "4" through its empty list.
  test.each<[AlertCause, string, string, string]>([
    ["ringing", "Commande sans réponse", "5", "rotating_light"],
    ["silentWithOrders", "Tablette muette", "5", "warning"],
    ["soundBlocked", "Sonnerie bloquée", "5", "mute"],
    ["reopenMissed", "Réouverture non faite", "4", "alarm_clock"],
    ["orderAccepted", "Rétabli", "4", "white_check_mark"],
    ["test", "Alerte de test", "4", "test_tube"],
  ])(
    "%s: the message as UTF-8 text, the title encoded, priority and tags",
    (cause, title, priority, tags) => {
      const request = ntfyRequest(sample(cause), "fr");
      expect(request.headers["content-type"]).toBe("text/plain; charset=utf-8");
      expect(decodeWord(request.headers.title!)).toBe(title);
      // Every header value is plain ASCII, whatever the title holds.
      for (const value of Object.values(request.headers)) expect(value).toMatch(/^[\x20-\x7e]*$/);
      expect(request.headers.priority).toBe(priority);
      expect(request.headers.tags).toBe(tags);
      expect(request.body).toBe(alertText(sample(cause), "fr").message);
    },
  );

  // Same kind as `silentWithOrders`, which gets "5" above: the empty order list alone makes the
  // difference.
  test("a silence with no order waiting is not the highest priority", () => {
    expect(ntfyRequest(alert("silentWhileOpen", { orders: [] }), "fr").headers.priority).toBe("4");
  });
});

describe("json", () => {
  test("one object with the kind, the restaurant, the device, the orders, the message and the time", () => {
    // Months count from 0, so this is 4 January. The milliseconds are zero because `isoWithOffset`
    // cuts them, and the round trip below must be exact.
    const at = new Date(Date.UTC(2027, 0, 4, 10, 0, 5));
    const request = jsonRequest(alert("silentWithOrders"), "fr", at);
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    const body = JSON.parse(request.body);
    // Comparing the whole object also pins what stays out, such as `cause` and `seconds`. `at` is
    // computed, since its text depends on the time zone of the machine running the test.
    expect(body).toEqual({
      kind: "silent",
      restaurant: { id: 7, name: "Chez Test" },
      device: "tablet-one",
      orders: [{ number: 42, ringingSeconds: 130 }],
      message: "Tablette muette depuis 2 min — 1 commande en attente (#0042) — Chez Test",
      at: isoWithOffset(at),
    });
    expect(new Date(body.at).getTime()).toBe(at.getTime());
  });

  // For -210, 10:00:05 UTC moves back to 06:30:05; the offset's size, 210, splits into 3 h and 30
  // min, and the sign is written separately. Zero takes "+".
  test.each([
    [60, "2027-01-04T11:00:05+01:00"],
    [-210, "2027-01-04T06:30:05-03:30"],
    [0, "2027-01-04T10:00:05+00:00"],
  ])("the time carries its offset (%i min)", (offset, text) => {
    expect(isoWithOffset(new Date(Date.UTC(2027, 0, 4, 10, 0, 5)), offset)).toBe(text);
  });
});
