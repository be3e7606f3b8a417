// Answers taps on the app's notifications: an incoming call's answer goes to the open app, a new message brings it to the front.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("notificationclick", (event) => {
  const data = event.notification.data || {};
  if (data.kind === "chat") {
    // A new-message notification brings the app to the front.
    event.notification.close();
    event.waitUntil(
      self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((clients) => {
        const client = clients[0];
        return client && "focus" in client ? client.focus() : undefined;
      }),
    );
    return;
  }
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
