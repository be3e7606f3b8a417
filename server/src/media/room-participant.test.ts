/*
 * Checks how the room rewrites its forwarding offer, using a real connection that stops one video
 * track and adds another. Each description is reduced to one short line per media section for
 * comparison.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MediaStreamTrack, RTCPeerConnection } from "werift";
import { roomPeerConfig } from "./peer-config";
import { withInactiveSectionsKept } from "./room-participant";

/** The m= lines of a description, as "kind port direction". */
function sections(sdp: string): string[] {
  return sdp
    .split(/(?=^m=)/m)
    .filter((section) => section.startsWith("m="))
    .map((section) => {
      const [kind, port] = section.slice(2).split(" ");
      const direction = /^a=(sendonly|recvonly|sendrecv|inactive)\r?$/m.exec(section)?.[1];
      return `${kind} ${port} ${direction}`;
    });
}

const open: RTCPeerConnection[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps a later test from closing the same connections again.
  for (const pc of open.splice(0)) await pc.close();
});

describe("the room's forwarding offer", () => {
  it("keeps the section of a forward that stopped inactive instead of rejected, so the sections after it are taken", async () => {
    const pc = new RTCPeerConnection(roomPeerConfig("127.0.0.1"));
    open.push(pc);
    const gone = pc.addTransceiver(new MediaStreamTrack({ kind: "video" }), { direction: "sendonly" });
    await pc.setLocalDescription(await pc.createOffer());
    // The section stays in the next offer, inactive, as sections keep their places.
    pc.removeTrack(gone.sender);
    pc.addTransceiver(new MediaStreamTrack({ kind: "video" }), { direction: "sendonly" });
    const written = (await pc.createOffer()).sdp;
    // The fault this stands in for: port 0 on the first section of the bundle.
    expect(sections(written)).toEqual(["video 0 inactive", "video 9 sendonly"]);
    expect(sections(withInactiveSectionsKept(written))).toEqual(["video 9 inactive", "video 9 sendonly"]);
    // Putting port 0 back into the first section gives the input again, so the rewrite touched
    // nothing else.
    expect(withInactiveSectionsKept(written).replace("m=video 9 ", "m=video 0 ")).toBe(written);
  });
});
