/*
 * Runs the text of the service worker script in a fresh VM context with fake globals, then drives
 * it by calling the listeners it registered. A test first assigns `loadWorker()` to the shared
 * `worker` variable, which the event helpers, `shellCache` and `FakeCache.addAll` all read, and
 * then sets what `fetch` answers. Events go in through `dispatchFetch` and `runLifecycle`. Results
 * are read from the worker's answer, the fake caches and the spies.
 */
import { readFileSync } from "node:fs";
import { createContext, runInContext } from "node:vm";
import { describe, expect, test, vi } from "vitest";

const ORIGIN = "https://counter.local:8443";
/**
 * Read once as text and never imported, since the script expects worker globals such as `self`.
 * Running it again in a new context gives each test its own worker state.
 */
const source = readFileSync(new URL("./assets/sw.js", import.meta.url), "utf8");

/**
 * A plain object stands in for a real `Request`, whose constructor refuses the mode "navigate"
 * that page loads carry.
 */
interface FakeRequest {
  url: string;
  method: string;
  mode: string;
  headers: Headers;
}

/**
 * A path is put behind `ORIGIN`, while a full address is kept as it is, which is how the rows for
 * other hosts are made.
 */
function request(path: string, init: { method?: string; mode?: string; range?: boolean } = {}): FakeRequest {
  return {
    url: path.startsWith("http") ? path : `${ORIGIN}${path}`,
    method: init.method ?? "GET",
    mode: init.mode ?? "cors",
    headers: new Headers(init.range ? { range: "bytes=0-" } : {}),
  };
}

/** A same-origin answer as the worker's fetch sees it (`type` "basic"). */
function served(body: string, status = 200, contentType = "text/html; charset=utf-8"): Response {
  const response = new Response(body, { status, headers: { "content-type": contentType } });
  // A `Response` built by hand reports the type "default", so an own property hides the inherited
  // getter.
  Object.defineProperty(response, "type", { value: "basic" });
  // Bound before `clone` is replaced below; otherwise the replacement would call itself without
  // end.
  const clone = response.clone.bind(response);
  response.clone = () => {
    const copy = clone();
    // The native clone starts again at "default", so the label has to be put on the copy too.
    Object.defineProperty(copy, "type", { value: "basic" });
    return copy;
  };
  return response;
}

/**
 * Both forms of input end as one absolute address, so the string "/" and a request for "/" meet in
 * the same cache entry. Method and headers play no part in the key.
 */
const urlOf = (input: string | FakeRequest) =>
  typeof input === "string" ? new URL(input, ORIGIN).href : input.url;

class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(input: string | FakeRequest) {
    // A body can be read only once, so a copy is handed out and the stored entry stays readable
    // for the next match. An unknown address gives undefined, as the real cache does.
    return this.entries.get(urlOf(input))?.clone();
  }
  async put(input: string | FakeRequest, response: Response) {
    this.entries.set(urlOf(input), response);
  }
  async addAll(urls: string[]) {
    for (const url of urls) {
      const response = await worker.fetch(url);
      // The first answer outside 200–299 rejects the whole call, with its status in the message.
      // Addresses after it are not fetched.
      if (!response.ok) throw new TypeError(`${url} answered ${response.status}`);
      this.entries.set(urlOf(url), response);
    }
  }
}

class FakeCacheStorage {
  readonly byName = new Map<string, FakeCache>();
  async open(name: string) {
    // The same name gives the same `FakeCache`, so a test sees what the worker stored and can seed
    // entries before an event.
    if (!this.byName.has(name)) this.byName.set(name, new FakeCache());
    return this.byName.get(name)!;
  }
  async keys() {
    return [...this.byName.keys()];
  }
  async delete(name: string) {
    return this.byName.delete(name);
  }
}

type Listener = (event: unknown) => void;

let worker: ReturnType<typeof loadWorker>;

function loadWorker() {
  const listeners = new Map<string, Listener>();
  const caches = new FakeCacheStorage();
  // Without an implementation set by the test, a call returns undefined rather than a promise.
  const fetch = vi.fn<(input: string | FakeRequest) => Promise<Response>>();
  const self = {
    location: { origin: ORIGIN },
    // One listener is kept per event type; a second registration would replace the first.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: vi.fn(async () => {}),
    clients: { claim: vi.fn(async () => {}), matchAll: vi.fn(async () => []), openWindow: vi.fn() },
  };
  // Beyond the language's own built-ins, the script sees just these names. Any other web global it
  // comes to use must be added here, or it throws a ReferenceError.
  const context = createContext({ self, caches, fetch, URL, Set });
  runInContext(source, context);
  // Works because a top-level function declaration becomes a property of the context's global
  // object; a `const` would not appear there.
  const cacheStrategyFor = context.cacheStrategyFor as (request: FakeRequest, origin: string) => string;
  return { listeners, caches, fetch, self, cacheStrategyFor };
}

/** Dispatches one fetch event; gives the worker's answer, or null when it let the browser fetch. */
async function dispatchFetch(req: FakeRequest): Promise<Response | null> {
  let answer: Promise<Response> | null = null;
  // The answer is read as soon as the listener returns, so `respondWith` has to be called
  // synchronously, as browsers require. A later call would look like null here.
  worker.listeners.get("fetch")!({ request: req, respondWith: (p: Promise<Response>) => (answer = p) });
  return answer;
}

async function runLifecycle(type: "install" | "activate"): Promise<void> {
  // Stays resolved if the listener never calls `waitUntil`. A rejected promise passes through to
  // the caller, which the failed install test relies on.
  let work: Promise<unknown> = Promise.resolve();
  worker.listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (work = p) });
  await work;
}

/**
 * Must match the name the worker opens: an unknown name yields a new, empty cache.
 */
const shellCache = async () => worker.caches.open("resto-shell-v1");

describe("what the worker keeps", () => {
  // Several rows differ in one trait to fix which rule wins: "/" as a navigation is "page", but
  // the same navigation sent as POST is "network".
  test.each([
    ["an orders request", request("/api/agent/orders", { method: "POST" }), "network"],
    ["a forwarded API read", request("/api/agent/stats"), "network"],
    ["a menu picture", request("/img/burger.jpg"), "network"],
    ["the print bridge's printer list", request("/bridge/printers"), "network"],
    ["the virtual printer's page", request("/demo/printer", { mode: "navigate" }), "network"],
    ["the run-time settings", request("/app-config.json"), "network"],
    ["the worker's own script", request("/sw.js"), "network"],
    ["a map tile", request("https://maps.googleapis.com/maps/vt?x=1"), "network"],
    ["a tile of the server's own archive", request("/tiles/13/4213/2922"), "network"],
    ["a page of another host", request("https://example.com/", { mode: "navigate" }), "network"],
    ["a sound asked by byte range", request("/sounds/bell.mp3", { range: true }), "network"],
    ["a page post", request("/", { method: "POST", mode: "navigate" }), "network"],
    ["the dashboard page", request("/", { mode: "navigate" }), "page"],
    ["a reload on a deep address", request("/orders?tab=2", { mode: "navigate" }), "page"],
    ["a hashed bundle", request("/assets/index-3f9a1c.js"), "cacheFirst"],
    ["the manifest", request("/manifest.webmanifest"), "networkFirst"],
    ["an icon", request("/images/icon-192.png"), "networkFirst"],
  ])("%s: %s", (_what, req, strategy) => {
    worker = loadWorker();
    expect(worker.cacheStrategyFor(req, ORIGIN)).toBe(strategy);
  });

  test("an API answer is left to the network and never lands in a cache", async () => {
    worker = loadWorker();
    expect(await dispatchFetch(request("/api/agent/orders", { method: "POST" }))).toBeNull();
    expect(await dispatchFetch(request("/img/burger.jpg"))).toBeNull();
    expect(worker.fetch).not.toHaveBeenCalled();
    expect((await shellCache()).entries.size).toBe(0);
  });
});

describe("the shell offline", () => {
  // The script and the modulepreload link name the same bundle, so three references must lead to
  // two stored bundles.
  const page = `<!doctype html><script type="module" src="/assets/index-aa11.js"></script>
    <link rel="stylesheet" href="/assets/index-bb22.css"><link rel="modulepreload" href="/assets/index-aa11.js">`;

  test("installing keeps the page and the bundles it loads, so a first visit works offline", async () => {
    worker = loadWorker();
    worker.fetch.mockImplementation(async (input) =>
      urlOf(input) === `${ORIGIN}/` ? served(page) : served("bundle", 200, "text/javascript"),
    );
    await runLifecycle("install");
    expect([...(await shellCache()).entries.keys()].sort()).toEqual([
      `${ORIGIN}/`,
      `${ORIGIN}/assets/index-aa11.js`,
      `${ORIGIN}/assets/index-bb22.css`,
    ]);

    worker.fetch.mockRejectedValue(new TypeError("Failed to fetch"));
    // This address was never fetched or stored; the page kept under "/" has to answer for it.
    const offline = await dispatchFetch(request("/history", { mode: "navigate" }));
    expect(await offline!.text()).toBe(page);
    const bundle = await dispatchFetch(request("/assets/index-aa11.js"));
    expect(await bundle!.text()).toBe("bundle");
  });

  test("an install whose page fails is refused rather than left with no shell", async () => {
    worker = loadWorker();
    worker.fetch.mockResolvedValue(served("Service Unavailable", 503, "text/plain"));
    await expect(runLifecycle("install")).rejects.toThrow(/503/);
  });

  test("online, each navigation gets the fresh page and keeps it for the next outage", async () => {
    worker = loadWorker();
    (await shellCache()).entries.set(`${ORIGIN}/`, served("old build"));
    worker.fetch.mockResolvedValueOnce(served("new build"));
    expect(await (await dispatchFetch(request("/", { mode: "navigate" })))!.text()).toBe("new build");

    worker.fetch.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    // The network fails this time, so "new build" can only come from the cache, where it must have
    // replaced "old build".
    expect(await (await dispatchFetch(request("/", { mode: "navigate" })))!.text()).toBe("new build");
  });

  test("an error page or a missing bundle is passed on but never kept", async () => {
    worker = loadWorker();
    (await shellCache()).entries.set(`${ORIGIN}/`, served("good build"));
    worker.fetch.mockResolvedValueOnce(served("not built", 503, "text/plain"));
    expect((await dispatchFetch(request("/", { mode: "navigate" })))!.status).toBe(503);
    worker.fetch.mockResolvedValueOnce(served("missing", 404, "application/json"));
    expect((await dispatchFetch(request("/assets/gone-1.js")))!.status).toBe(404);

    const kept = (await shellCache()).entries;
    expect([...kept.keys()]).toEqual([`${ORIGIN}/`]);
    expect(await kept.get(`${ORIGIN}/`)!.text()).toBe("good build");
  });

  test("a cached bundle is answered without asking the network", async () => {
    worker = loadWorker();
    (await shellCache()).entries.set(`${ORIGIN}/assets/index-aa11.js`, served("cached"));
    expect(await (await dispatchFetch(request("/assets/index-aa11.js")))!.text()).toBe("cached");
    expect(worker.fetch).not.toHaveBeenCalled();
  });
});

describe("updates", () => {
  test("activating drops the older versions of our caches only, then takes the open pages", async () => {
    worker = loadWorker();
    await worker.caches.open("resto-shell-v0");
    await worker.caches.open("resto-shell-v1");
    await worker.caches.open("someone-else");
    await runLifecycle("activate");
    // Names come back in the order they were opened, so the expected list needs no sorting.
    expect(await worker.caches.keys()).toEqual(["resto-shell-v1", "someone-else"]);
    expect(worker.self.clients.claim).toHaveBeenCalledOnce();
  });

  test("a waiting worker takes over only when the page asks", async () => {
    worker = loadWorker();
    const message = worker.listeners.get("message")!;
    message({ data: { type: "hello" }, waitUntil: () => {} });
    expect(worker.self.skipWaiting).not.toHaveBeenCalled();
    message({ data: { type: "SKIP_WAITING" }, waitUntil: () => {} });
    expect(worker.self.skipWaiting).toHaveBeenCalledOnce();
  });
});
