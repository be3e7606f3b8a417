// Answers taps on the app's notifications: an incoming call's answer goes to the open app, a new message brings it to the front.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

/** The app's window in front, or a new one when it was closed since the notification was posted. */
function bringAppToFront(clients) {
  const client = clients[0];
  if (client && "focus" in client) return client.focus();
  return self.clients.openWindow("/");
}

self.addEventListener("notificationclick", (event) => {
  const data = event.notification.data || {};
  if (data.kind === "chat") {
    event.notification.close();
    event.waitUntil(
      self.clients.matchAll({ type: "window", includeUncontrolled: true }).then(bringAppToFront),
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
      // A new window asks at its start for the invitation that still waits, and rings with it.
      if (answer !== "reject") return bringAppToFront(clients);
      return undefined;
    }),
  );
});
