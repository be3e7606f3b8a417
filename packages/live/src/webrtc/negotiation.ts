/** The room client's side of its peer connections: no outside servers, one transport per connection. */
export const peerConfiguration: RTCConfiguration = { iceServers: [], bundlePolicy: "max-bundle" };

/** The local description once every candidate is in it (the room does not trickle candidates). */
export async function gatheredDescription(pc: RTCPeerConnection, timeoutMs = 5000): Promise<string> {
  if (pc.iceGatheringState !== "complete") {
    await new Promise<void>((resolve) => {
      const done = () => {
        if (pc.iceGatheringState !== "complete") return;
        pc.removeEventListener("icegatheringstatechange", done);
        clearTimeout(timer);
        resolve();
      };
      // On a timeout the candidates found so far are sent.
      const timer = setTimeout(() => {
        pc.removeEventListener("icegatheringstatechange", done);
        resolve();
      }, timeoutMs);
      pc.addEventListener("icegatheringstatechange", done);
    });
  }
  const sdp = pc.localDescription?.sdp;
  if (!sdp) throw new Error("the connection has no local description");
  return sdp;
}

/** Runs asynchronous steps one at a time, in the order they were asked for. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
