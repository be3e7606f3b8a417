/*
 * Tests the participant tiles and the helpers that read a name, picture and microphone state from
 * a participant. A FakeRoom plays the remote peer: a test changes the room, renders the tile again
 * with the same participant object, and looks at the resulting DOM. The rerender is needed because
 * the tile does not listen to the room itself. Marks are found by their Chinese default names, as
 * no test provides other ones.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ParticipantTile as MeetingTile } from "../meeting/meeting-tile";
import type { RoomParticipant } from "../room/room";
import { FakeRoom } from "../testing/fake-room";
import { isLinkUrl, isMicrophoneOn, participantFaceURL, participantName } from "./participant-info";
import {
  buildParticipantTile,
  MeetingTileLabel,
  nameAvatarText,
  ParticipantGrid,
  ParticipantNameBar,
  ParticipantTile,
} from "./participant-tile";

/**
 * Only the few fields given here exist; the cast lets it pass for a real track.
 */
const fakeMedia = (kind: "audio" | "video") =>
  ({ kind, id: `${kind}-1`, readyState: "live" }) as MediaStreamTrack;

/**
 * The nickname "Bo" and the identity "bo" differ in case on purpose of the lookup: getByText
 * matches case, so a test can tell which of the two is shown.
 */
function roomWithPeer(
  metadata: string | null = JSON.stringify({ userInfo: { nickname: "Bo", faceURL: "" } }),
) {
  const room = new FakeRoom("me");
  room.join("bo", { metadata, sources: ["camera", "microphone"] });
  // The tests keep this object and expect later room calls to change it in place.
  const peer = room.remoteParticipants[0];
  if (!peer) throw new Error("no peer");
  return { room, peer };
}

describe("isLinkUrl", () => {
  // The pattern is not anchored, so a link in the middle of a text counts, while a path or a bare
  // name without "://" does not.
  it.each([
    ["https://x.test/a.png", true],
    ["see ftp://host/file", true],
    ["", false],
    [undefined, false],
    ["/files/a.png", false],
    ["ic_avatar_01", false],
  ])("%j is a link: %s", (text, expected) => {
    expect(isLinkUrl(text)).toBe(expected);
  });
});

describe("participant facts", () => {
  // An empty nickname counts as absent and falls back to the identity. Broken JSON is caught and
  // read as empty metadata, so the name falls back the same way and there is no picture.
  it.each([
    [
      "a nickname and a picture",
      '{"userInfo":{"nickname":"Ann","faceURL":"http://a/b.png"}}',
      "Ann",
      "http://a/b.png",
    ],
    ["no nickname", '{"userInfo":{"nickname":""}}', "bo", undefined],
    ["unreadable metadata", "{broken", "bo", undefined],
  ])("with %s names and pictures the participant from its metadata", (_, metadata, name, faceURL) => {
    const { peer } = roomWithPeer(metadata);
    expect(participantName(peer)).toBe(name);
    expect(participantFaceURL(peer)).toBe(faceURL);
  });

  it("reads the microphone from its own publication: a shared screen's sound does not count", () => {
    const room = new FakeRoom("me");
    room.join("bo", { sources: ["screenshareAudio", "microphone"] });
    const peer = room.remoteParticipants[0]!;
    room.deliver("bo", "screenshareAudio", fakeMedia("audio"));
    // The microphone is published and not muted, but a remote one also needs its own media, and
    // only the screen's sound has arrived.
    expect(isMicrophoneOn(peer)).toBe(false);
    room.deliver("bo", "microphone", fakeMedia("audio"));
    // Muting the shared sound must leave the microphone's state alone.
    room.mute("bo", "screenshareAudio", true);
    expect(isMicrophoneOn(peer)).toBe(true);
  });
});

describe("participant tile", () => {
  it("shows the nickname and the microphone off until its media plays, then on, then off when muted", () => {
    const { room, peer } = roomWithPeer();
    const view = render(<ParticipantTile participant={peer} />);
    expect(screen.getByText("Bo")).toBeTruthy();
    // The peer joined with an unmuted microphone, yet the mark says off because no sound has been
    // delivered.
    expect(screen.getByRole("img", { name: "麦克风已关" })).toBeTruthy();

    room.deliver("bo", "microphone", fakeMedia("audio"));
    view.rerender(<ParticipantTile participant={peer} />);
    expect(screen.getByRole("img", { name: "麦克风已开" })).toBeTruthy();

    room.mute("bo", "microphone", true);
    view.rerender(<ParticipantTile participant={peer} />);
    expect(screen.getByRole("img", { name: "麦克风已关" })).toBeTruthy();
  });

  it("shows the placeholder, not a black picture, while no video plays, and the identity when the metadata is unreadable", () => {
    const { peer } = roomWithPeer("{not json");
    render(<ParticipantTile participant={peer} />);
    // This test id is only on the person outline; a face URL that is a link would give a picture
    // without it. Unreadable metadata yields no face, so the outline is what appears.
    expect(screen.getByTestId("tile-placeholder")).toBeTruthy();
    expect(document.querySelector("video")).toBeNull();
    expect(screen.getByText("bo")).toBeTruthy();
  });

  it("plays a delivered camera track and marks a speaker", () => {
    const { room, peer } = roomWithPeer();
    // Without this media videoTrackOf skips the camera track and the tile would show its
    // placeholder.
    room.deliver("bo", "camera", fakeMedia("video"));
    room.speak("bo", true);
    render(<ParticipantTile participant={peer} />);
    expect(document.querySelector('video[data-identity="bo"][data-source="camera"]')).not.toBeNull();
    expect(screen.getByTestId("participant-tile").dataset.speaking).toBe("true");
  });

  it("refuses a participant that is neither local nor remote", () => {
    // The object has no isLocal, so the factory throws before it builds an element and nothing has
    // to be rendered.
    expect(() => buildParticipantTile({ identity: "x" } as never)).toThrow("Unknown participant type");
  });

  // Both kinds of tile go through the same steps, so each case supplies a function that builds a
  // fresh element from the peer. A fresh one matters: React may skip rendering when it is handed
  // the identical element again.
  it.each([
    ["a call tile", (peer: RoomParticipant) => buildParticipantTile(peer)],
    [
      "a meeting strip tile",
      (peer: RoomParticipant) => (
        <MeetingTile
          tile={{
            participant: peer,
            track: undefined,
            isScreenShare: false,
            isMainView: false,
            shownInMainView: false,
            isHost: false,
            hostText: "主持人",
          }}
        />
      ),
    ],
  ])("%s marks the connection as the room judges it, nothing before the first judgement", (_, tile) => {
    const { room, peer } = roomWithPeer();
    const seen: string[] = [];
    room.on((event) => seen.push(event.type));
    const view = render(tile(peer));
    // The quality is still "unknown" here, for which no mark is drawn at all.
    expect(document.querySelector("[data-quality]")).toBeNull();
    for (const quality of ["poor", "excellent"] as const) {
      room.judge("bo", quality);
      view.rerender(tile(peer));
      expect(document.querySelector<HTMLElement>("[data-quality]")?.dataset.quality).toBe(quality);
    }
    // Repeats the quality already set, so it must not emit: three judgements, poor, excellent and
    // excellent, give two events.
    room.judge("bo", "excellent");
    expect(seen).toEqual(["connectionQualityChanged", "connectionQualityChanged"]);
  });

  it("lays the grid out in the order given", () => {
    const room = new FakeRoom("me");
    room.join("b");
    room.join("a");
    // Copied first, because reverse() works in place and the room's list is read-only. Joined as
    // b, a and then reversed, the tiles must come out as a, b.
    render(<ParticipantGrid participants={[...room.remoteParticipants].reverse()} />);
    const order = screen.getAllByTestId("participant-tile").map((tile) => tile.dataset.identity);
    expect(order).toEqual(["a", "b"]);
  });
});

describe("labels", () => {
  // Null stands for no mark at all, which is different from a weak signal: "unknown" must not look
  // like a bad connection.
  it.each([
    ["unknown", null],
    ["poor", "signalWeak"],
    ["excellent", "signalFull"],
  ] as const)("quality %s shows signal %s", (quality, icon) => {
    render(<ParticipantNameBar name="Ann" microphoneOn quality={quality} />);
    const mark = document.querySelector("[data-quality]");
    if (icon === null) expect(mark).toBeNull();
    else expect(mark?.querySelector("svg")?.dataset.icon).toBe(icon);
  });

  it("shows the host badge only for the host", () => {
    const view = render(<MeetingTileLabel name="Ann" microphoneOn={false} isHost />);
    expect(screen.getByText("主持人")).toBeTruthy();
    // Rerendering the same label also shows that the badge goes away when the host changes.
    view.rerender(<MeetingTileLabel name="Ann" microphoneOn={false} isHost={false} />);
    expect(screen.queryByText("主持人")).toBeNull();
  });

  // Names shorter than three characters stay whole, so 王五 is unchanged; 欧阳修 has three and keeps
  // its last two, and Annabel likewise ends as "el".
  it.each([
    ["王五", "王五"],
    ["欧阳修", "阳修"],
    ["Annabel", "el"],
  ])("the name avatar of %s reads %s", (name, expected) => {
    expect(nameAvatarText(name)).toBe(expected);
  });
});
