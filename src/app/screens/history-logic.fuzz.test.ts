/*
 * Checks the history's loading against generated answers, good and bad, that arrive in a shuffled
 * order. Each case starts one to four requests on one HistoryState, whose answers HeldHttp keeps
 * back, then releases them all. What should be shown is found by sending the last request's answer
 * alone through a separate ApiService.
 */
import { describe, expect, test } from "vitest";
import type { Order } from "../models/order";
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/types";
import { TransportError } from "../platform/types";
import { ApiService } from "../services/api-service";
import {
  type FuzzedAnswer,
  forEachFuzzCase,
  fuzzedAgentAnswer,
  type JsonFuzz,
} from "../test-support/json-fuzz";
import { signedInSession } from "../test-support/session";
import { HistoryState } from "./history-logic";

const session = signedInSession("tok", { baseUrl: "http://127.0.0.1:1" });

/** A transport whose answers wait until the test lets them go, in whatever order it likes. */
class HeldHttp implements HttpClient {
  readonly held: Array<{ answer: FuzzedAnswer; release: () => void }> = [];
  next: FuzzedAnswer = { transport: "network" };

  post(_request: HttpRequest): Promise<HttpResponse> {
    // Taken at the call, so setting next again affects later requests only.
    const answer = this.next;
    return new Promise((resolve, reject) => {
      this.held.push({
        answer,
        release: () => {
          if ("transport" in answer) reject(new TransportError(answer.transport, "held"));
          else
            resolve({
              status: answer.status,
              contentType: "application/json",
              body: new TextEncoder().encode(answer.text),
            });
        },
      });
    });
  }
}

function historyPayload(fuzz: JsonFuzz) {
  return fuzz.chance(0.85)
    ? fuzz.array(
        () => ({
          order_id: fuzz.int(1, 500),
          ...fuzz.object(["order_status", "payable_total", "payment_method"], 2),
        }),
        5,
      )
    : fuzz.value(1);
}

async function readThrough(answer: FuzzedAnswer): Promise<Order[] | undefined> {
  const http = new HeldHttp();
  http.next = answer;
  // Gives what a lone request makes of this answer, or undefined when it fails. The release below
  // needs getHistory to call post before it first waits; otherwise held would still be empty.
  const reading = new ApiService(http, session).getHistory("all", "all").catch(() => undefined);
  http.held[0]!.release();
  return reading;
}

describe("the history's loading under generated answers arriving in any order", () => {
  test("loading always ends, and only the latest request's answer is shown, else the list before", async () => {
    await forEachFuzzCase(
      8201,
      async (fuzz) => {
        const http = new HeldHttp();
        const history = new HistoryState(new ApiService(http, session));
        const loads: Promise<void>[] = [];
        const count = fuzz.int(1, 4);
        for (let index = 0; index < count; index++) {
          http.next = fuzzedAgentAnswer(fuzz, () => historyPayload(fuzz));
          // Each setter has to send a request even if its value is unchanged, as "all" is here;
          // with a single load, held would otherwise have no last entry.
          loads.push(
            fuzz.chance(0.5)
              ? history.setDateRange(fuzz.pick(["today", "week", "all"]))
              : history.setStatusFilter("all"),
          );
        }
        const before = history.orders;
        const latest = await readThrough(http.held.at(-1)!.answer);

        const order = [...http.held];
        // Shuffles a copy by swapping each place, from the last down, with one no higher than
        // itself. http.held keeps the order of the requests.
        for (let index = order.length - 1; index > 0; index--) {
          const other = fuzz.int(0, index);
          [order[index], order[other]] = [order[other]!, order[index]!];
        }
        for (const held of order) held.release();
        await Promise.all(loads);

        expect(history.isLoading).toBe(false);
        // A failed last request must leave the very same list object. Otherwise ids are compared,
        // since the two readings build separate orders.
        if (latest === undefined) expect(history.orders).toBe(before);
        else expect(history.orders.map((order) => order.id)).toEqual(latest.map((order) => order.id));
      },
      300,
    );
  });
});
