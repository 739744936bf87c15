// The dashboard's service worker. It exists so that notifications can be posted where the page may
// not post them itself (Chrome on Android), and so that tapping one brings the dashboard back.

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(focusOrOpenDashboard());
});

async function focusOrOpenDashboard() {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const dashboard = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (dashboard) return dashboard.focus();
  return self.clients.openWindow("/");
}
