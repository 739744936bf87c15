// The dashboard's service worker. It keeps the app shell loadable when the counter machine cannot
// be reached for a moment (a reload then shows the dashboard and its offline banner, not the
// browser's error page), it posts notifications where the page may not post them itself (Chrome
// on Android), and tapping one brings the dashboard back.
//
// Live data is never cached: orders, pictures, printing and the server's own pages always go to the
// network, so a cached answer can never pass for a current one.

// Bump when the caching rules change: the new worker then drops every older cache on activation.
const CACHE_VERSION = "v1";
const CACHE_PREFIX = "resto-shell-";
const SHELL_CACHE = `${CACHE_PREFIX}${CACHE_VERSION}`;
// Every navigation of the single-page app is answered offline by the same page.
const SHELL_PAGE = "/";

// Map tiles too: a restaurant's area holds thousands, and a cached one would hide that the tile
// server is down.
const NEVER_CACHED_PREFIXES = ["/api/", "/img/", "/bridge/", "/demo/", "/tiles/"];
const NEVER_CACHED_PATHS = ["/app-config.json", "/sw.js"];

/**
 * How the worker answers one request:
 * - "network": not intercepted, the browser fetches it as if there were no worker;
 * - "page": a navigation, from the network first, from the cached shell page when that fails;
 * - "cacheFirst": a bundle whose name changes with its content, so a cached copy is never stale;
 * - "networkFirst": another file of the dashboard, fresh when possible, cached for offline.
 */
function cacheStrategyFor(request, scopeOrigin) {
  if (request.method !== "GET") return "network";
  const url = new URL(request.url);
  // Map tiles and scripts, fonts of other hosts: not ours to keep.
  if (url.origin !== scopeOrigin) return "network";
  const path = url.pathname;
  if (NEVER_CACHED_PATHS.includes(path)) return "network";
  if (NEVER_CACHED_PREFIXES.some((prefix) => path.startsWith(prefix))) return "network";
  // Audio elements ask for byte ranges, which the cache cannot store.
  if (request.headers.has("range")) return "network";
  if (request.mode === "navigate") return "page";
  if (path.startsWith("/assets/")) return "cacheFirst";
  return "networkFirst";
}

/** The bundles a built page loads at once, so that the very first visit is available offline. */
function bundlesOf(html) {
  const found = new Set();
  for (const match of html.matchAll(/(?:src|href)="(\/assets\/[^"?#]+)"/g)) found.add(match[1]);
  return [...found];
}

function isCacheable(response) {
  return response.ok && response.status === 200 && response.type === "basic";
}

async function precacheShell() {
  const cache = await caches.open(SHELL_CACHE);
  const page = await fetch(SHELL_PAGE, { cache: "no-cache" });
  if (!isCacheable(page)) throw new Error(`The shell page answered ${page.status}`);
  const html = await page.clone().text();
  await cache.put(SHELL_PAGE, page);
  await cache.addAll(bundlesOf(html));
}

async function dropOldCaches() {
  for (const name of await caches.keys()) {
    if (name.startsWith(CACHE_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
  }
}

async function answerPage(request) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    const type = response.headers.get("content-type") ?? "";
    if (isCacheable(response) && type.startsWith("text/html")) await cache.put(SHELL_PAGE, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(SHELL_PAGE);
    if (cached) return cached;
    throw error;
  }
}

async function answerCacheFirst(request) {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (isCacheable(response)) await cache.put(request, response.clone());
  return response;
}

async function answerNetworkFirst(request) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    if (isCacheable(response)) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request);
    if (cached) return cached;
    throw error;
  }
}

const answerers = { page: answerPage, cacheFirst: answerCacheFirst, networkFirst: answerNetworkFirst };

self.addEventListener("install", (event) => {
  // No skipWaiting here: a new worker waits until the page says nothing is ringing.
  event.waitUntil(precacheShell());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(dropOldCaches().then(() => self.clients.claim()));
});

self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") event.waitUntil(self.skipWaiting());
});

self.addEventListener("fetch", (event) => {
  const strategy = cacheStrategyFor(event.request, self.location.origin);
  if (strategy === "network") return;
  event.respondWith(answerers[strategy](event.request));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(focusOrOpenDashboard());
});

async function focusOrOpenDashboard() {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const dashboard = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (dashboard) return dashboard.focus();
  return self.clients.openWindow(SHELL_PAGE);
}
