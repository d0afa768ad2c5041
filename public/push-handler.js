// Loaded into the generated service worker (importScripts): shows reminders and test pushes, tells
// open pages a push arrived (the reminders screen's self-check), and opens the app on a tap.

function show(payload) {
  const title = typeof payload.title === "string" && payload.title ? payload.title : "Tavorin";
  return self.registration.showNotification(title, {
    body: typeof payload.body === "string" ? payload.body : "",
    lang: typeof payload.language === "string" ? payload.language : undefined,
    dir: "auto",
    icon: "assets/icons/icon-192.png",
    tag: payload.type === "reminder" ? `reminder-${payload.prayer}` : "test",
    renotify: true,
    data: { url: typeof payload.url === "string" ? payload.url : "./" },
  });
}

async function tellPages(payload) {
  const list = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const client of list) {
    client.postMessage({ source: "tavorin-push", payload: { type: payload.type, sentAt: payload.sentAt } });
  }
}

self.addEventListener("push", (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = { title: event.data ? event.data.text() : "Tavorin" };
  }
  event.waitUntil(show(payload).then(() => tellPages(payload)));
});

async function openApp(url) {
  const list = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = list.find((client) => client.url.startsWith(self.registration.scope) && "focus" in client);
  if (open) return open.focus();
  return self.clients.openWindow(url);
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  // The app opens on its home screen (the dashboard); an open window is brought forward instead.
  const data = event.notification.data;
  const url = new URL(data?.url || "./", self.registration.scope).href;
  event.waitUntil(openApp(url));
});

// Background Sync: the browser fires "sync" once it believes the network is back, even while the
// app's own timers are held in a background tab. The sending itself stays with the page (it holds
// the session and judges the answers), so the worker wakes every open page to send its queue.
self.addEventListener("sync", (event) => {
  if (event.tag !== "tavorin-checkins") return;
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((list) => {
      for (const client of list) client.postMessage({ source: "tavorin-sync" });
    }),
  );
});
