/*
 * Tests switchCameraFacing against a FakeRoom whose camera switch is slowed down, so that several
 * taps are pending at once. cameraOn prepares the local participant, panel pairs it with one
 * ActionLock and a stored facing, and the tests compare that facing with the switches the fake
 * recorded.
 */
import { describe, expect, it } from "vitest";
import type { CameraFacing, LocalParticipant } from "../room/room";
import { FakeRoom } from "../testing/fake-room";
import { ActionLock, switchCameraFacing } from "./device-actions";

/** A joined local participant whose camera runs, and whose switches take a turn of the event loop. */
async function cameraOn(fail = false) {
  const room = new FakeRoom("ann");
  await room.connect("ws://media/r", "t");
  const local = room.localParticipant as LocalParticipant & { switches: string[] };
  await local.setCameraEnabled(true);
  const camera = local.track("camera");
  // switchCameraFacing returns early for a camera without media, and the fake creates its track
  // without any, so an empty object stands in for it.
  if (camera) (camera as { mediaStreamTrack: unknown }).mediaStreamTrack = {} as MediaStreamTrack;
  // Bound before the method is replaced below; calling local.switchCamera from inside the
  // replacement would call itself without end.
  const switchNow = local.switchCamera.bind(local);
  local.switchCamera = async (facing) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Thrown before switchNow runs, so a failed switch is not recorded.
    if (fail) throw new Error("camera busy");
    await switchNow(facing);
  };
  return local;
}

/** A control panel: one lock, and the facing it keeps. */
function panel(local: LocalParticipant) {
  const lock = new ActionLock();
  const control = {
    facing: "user" as CameraFacing,
    get cameraFacing() {
      return this.facing;
    },
    setCameraFacing(facing: CameraFacing) {
      this.facing = facing;
    },
  };
  return { state: control, tap: () => switchCameraFacing(lock, local, control) };
}

describe("switching the camera", () => {
  it.each([
    [1, "environment", ["switchCamera:environment"]],
    [2, "user", ["switchCamera:environment", "switchCamera:user"]],
    [3, "environment", ["switchCamera:environment", "switchCamera:user", "switchCamera:environment"]],
  ])(
    "%i quick taps end at %s, each switch turning from where the one before left it",
    async (taps, end, switches) => {
      const local = await cameraOn();
      const { state, tap } = panel(local);
      // The taps all start before the first switch has finished. With two, the second waits in the
      // lock, then reads "environment" and turns back to "user"; had it read the facing at the
      // tap, both would have gone to "environment".
      await Promise.all(Array.from({ length: taps }, tap));
      expect(state.facing).toBe(end);
      // The filter drops the "camera:on" entry that cameraOn leaves in the list.
      expect(local.switches.filter((entry) => entry.startsWith("switchCamera"))).toEqual(switches);
    },
  );

  it("keeps the stored position when the switch fails", async () => {
    const local = await cameraOn(true);
    const { state, tap } = panel(local);
    await tap();
    expect(state.facing).toBe("user");
  });
});
