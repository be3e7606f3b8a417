/*
 * Checks that the call ring copes with a browser that won't play, by replacing the global
 * AudioContext. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CallRing } from "./call-ring";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("call ring", () => {
  it("stays silent without failing when the browser refuses to start its sound", () => {
    class RefusingContext {
      state = "suspended";
      currentTime = 0;
      /**
       * Mimics autoplay blocking: the context stays suspended and resume rejects.
       */
      resume = () => Promise.reject(new DOMException("no gesture yet", "NotAllowedError"));
      close = () => Promise.resolve();
      createOscillator = () => {
        throw new Error("must not draw while suspended");
      };
    }
    vi.stubGlobal("AudioContext", RefusingContext);
    const ring = new CallRing();
    expect(() => ring.start()).not.toThrow();
    // Playing reports the running timer, not audible sound, so it is true even while suspended.
    expect(ring.playing).toBe(true);
    ring.stop();
    expect(ring.playing).toBe(false);
  });

  it("does nothing where there is no audio at all", () => {
    vi.stubGlobal("AudioContext", undefined);
    const ring = new CallRing();
    ring.start();
    expect(ring.playing).toBe(false);
  });
});
