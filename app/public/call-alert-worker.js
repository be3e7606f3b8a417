// Shows the incoming-call notification with its two answers and hands the answer to the open app.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("notificationclick", (event) => {
  const data = event.notification.data || {};
  if (data.kind !== "incomingCall") return;
  event.notification.close();
  const answer = event.action === "reject" ? "reject" : event.action === "accept" ? "accept" : "open";
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((clients) => {
      for (const client of clients)
        client.postMessage({ kind: "incomingCallAnswer", answer, roomID: data.roomID });
      const client = clients[0];
      if (answer !== "reject" && client && "focus" in client) return client.focus();
      return undefined;
    }),
  );
});
