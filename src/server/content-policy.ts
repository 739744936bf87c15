/**
 * The dashboard's Content-Security-Policy: its own origin only. With a Maps key, the hosts the Maps
 * JavaScript API loads its script, tiles, fonts and workers from are added, and only then. With a
 * tile provider's template, its origins are added for images and nothing else: Leaflet draws tiles
 * as plain <img> elements, so a tile host never gets to run script or be fetched from.
 *
 * style-src keeps 'unsafe-inline' because the dialogs' scroll lock inserts a <style> element, and
 * the Maps API styles its controls inline; scripts stay strictly 'self'.
 */
export function dashboardContentPolicy(mapsEnabled: boolean, tileOrigins: readonly string[] = []): string {
  const maps = mapsEnabled;
  const directives: Array<[string, string[]]> = [
    ["default-src", ["'self'"]],
    [
      "script-src",
      maps
        ? [
            "'self'",
            "https://maps.googleapis.com",
            "https://maps.gstatic.com",
            "https://*.googleapis.com",
            "https://*.gstatic.com",
          ]
        : ["'self'"],
    ],
    [
      "img-src",
      maps
        ? [
            "'self'",
            "data:",
            "blob:",
            "https://*.googleapis.com",
            "https://*.gstatic.com",
            "https://*.google.com",
            "https://*.googleusercontent.com",
            "https://*.ggpht.com",
            ...tileOrigins,
          ]
        : ["'self'", "data:", "blob:", ...tileOrigins],
    ],
    [
      "style-src",
      maps ? ["'self'", "'unsafe-inline'", "https://fonts.googleapis.com"] : ["'self'", "'unsafe-inline'"],
    ],
    ["font-src", maps ? ["'self'", "https://fonts.gstatic.com"] : ["'self'"]],
    [
      "connect-src",
      maps
        ? ["'self'", "https://*.googleapis.com", "https://*.gstatic.com", "https://*.google.com"]
        : ["'self'"],
    ],
    ["media-src", ["'self'"]],
    ["worker-src", maps ? ["'self'", "blob:"] : ["'self'"]],
    ["frame-src", maps ? ["https://*.google.com"] : ["'none'"]],
    ["frame-ancestors", ["'none'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/**
 * The virtual printer's page shows text decoded from print jobs, which carry customers' notes: it
 * gets no script at all, only its own inline styles.
 */
export const DEMO_PAGE_CONTENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export const COMMON_SECURITY_HEADERS = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
} as const;
