/*
 * Scans QR codes from the live camera or a picked picture and hands the text to handleScanResult,
 * which decides what to open. An animation-frame loop grabs video frames, decodes them and drops
 * repeats of a code still in view; a second loop draws the moving scan window. The loops outlive
 * single renders, so what they share with the component sits in refs: the pause flag, the code
 * last handled and the current steps. Leaving the page stops both loops and the camera tracks.
 */
import "./scan.css";
import jsQR from "jsqr";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { pickFiles } from "../../../platform/media-picker";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { confirmDialog } from "../../../widgets/confirm-dialog";
import { showTopNotice } from "../../../widgets/toast";
import { handleScanResult, isOwnOrigin, type ScanResultSteps } from "./scan-result";
import { paintScanWindow } from "./scan-window";

/** Reads a QR code from the pixels of a picture or a camera frame; null when there is none. */
export function decodeQr(image: ImageData): string | null {
  // Looks only for dark codes on a light ground, which spares a second pass on every camera frame;
  // decodePicture leaves jsQR's default and tries inverted codes too.
  return jsQR(image.data, image.width, image.height, { inversionAttempts: "dontInvert" })?.data ?? null;
}

/** Reads the code in a picked picture. */
export async function decodePicture(file: Blob): Promise<string | null> {
  // Rejects when the blob is not a readable image; scanPicture catches that and goes on as if no
  // code was found.
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.drawImage(bitmap, 0, 0);
  // The pixels are on the canvas by now, so the bitmap's memory can be released early.
  bitmap.close();
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(image.data, image.width, image.height)?.data ?? null;
}

/** Opens a link of this app's own origin at once; any other is shown and opened only on the user's tap. */
// A code can lead anywhere: a link of another origin is shown and opened only when the user agrees.
async function offerLink(url: string): Promise<void> {
  if (!isOwnOrigin(url, location.origin)) {
    const open = await confirmDialog({ title: `${tr("openScannedLink")}\n${url}`, confirmText: tr("open") });
    if (open !== true) return;
  }
  // With noopener the opened page gets no handle on this window, and with noreferrer it is not
  // told where the visit came from.
  window.open(url, "_blank", "noopener,noreferrer");
}

/** How long a code must be out of the camera's sight before it counts as scanned anew. */
const heldCodeMs = 1500;

type TorchTrack = MediaStreamTrack;

/**
 * Not every browser has getCapabilities, and the DOM typings lack torch, hence the function check
 * and the cast.
 */
const hasTorch = (track: TorchTrack | undefined): boolean =>
  typeof track?.getCapabilities === "function" &&
  (track.getCapabilities() as { torch?: boolean }).torch === true;

/** The camera page that reads QR codes, from the camera or from a picture of the album. */
export const ScanPage = observer(function ScanPage() {
  const video = useRef<HTMLVideoElement>(null);
  const windowCanvas = useRef<HTMLCanvasElement>(null);
  // A ref and not state: the frame loop is created once and must see the current value without a
  // render.
  const paused = useRef(false);
  // The code last acted on, and when the camera last saw it: held before the camera, it is acted on
  // once, not again each time the camera resumes after the user answered it.
  const held = useRef<{ code: string; seen: number } | undefined>(undefined);
  const [track, setTrack] = useState<TorchTrack | undefined>(undefined);
  const [torch, setTorch] = useState(false);
  const [cameraError, setCameraError] = useState(false);

  const steps: ScanResultSteps = {
    pauseCamera: () => {
      paused.current = true;
    },
    resumeCamera: () => {
      // Restarts the clock of the held code, as time spent on another page or in a dialog is not
      // time out of sight. Without it, a code still before the camera after a ten-second visit
      // would count as new and open again at once.
      if (held.current) held.current.seen = performance.now();
      paused.current = false;
    },
    // The result goes back to whoever awaits openScanPage.
    close: (result) => appNavigator.back(result),
    notice: (title, message) => showTopNotice(title, message),
    openProfile: (userID) =>
      appNavigator.toNamed(AppRoutes.friendInfo, {
        userInfo: { userID, isFriendship: false, isBlacklist: false },
        showMuteFunction: false,
      }),
    openGroup: async (groupID) => {
      // Where the group page is not registered nothing opens, and the promise still resolves so
      // that the camera resumes.
      if (appNavigator.has(AppRoutes.searchAddGroup)) {
        await appNavigator.toNamed(AppRoutes.searchAddGroup, { info: { groupID }, method: "qrcode" });
      }
    },
    offerLink,
    texts: { title: tr("qrScanResult"), unrecognized: tr("qrUnrecognized") },
  };
  // The camera effect runs only on mount; through this ref it calls the steps of the latest
  // render, not those of the first.
  const stepsRef = useRef(steps);
  stepsRef.current = steps;

  useEffect(() => {
    let stream: MediaStream | undefined;
    let frame = 0;
    let stopped = false;
    let lastRead = 0;
    const grab = document.createElement("canvas");
    const read = (time: number) => {
      if (stopped) return;
      // The next frame is booked before any early return below, otherwise the first skipped frame
      // would end the loop.
      frame = requestAnimationFrame(read);
      const element = video.current;
      // A readyState below 2 means there is no frame to draw yet. The 120 ms gap limits decoding
      // to about eight reads a second.
      if (!element || paused.current || element.readyState < 2 || time - lastRead < 120) return;
      lastRead = time;
      const width = element.videoWidth;
      const height = element.videoHeight;
      if (width === 0 || height === 0) return;
      grab.width = width;
      grab.height = height;
      const ctx = grab.getContext("2d", { willReadFrequently: true });
      if (!ctx) return;
      ctx.drawImage(element, 0, 0, width, height);
      const code = decodeQr(ctx.getImageData(0, 0, width, height));
      if (code === null) return;
      const last = held.current;
      // A code seen at 1000 and again at 2400 is 1400 ms old: it is ignored and its time moves to
      // 2400. If it next appears at 3900, the gap is 1500, no longer below the limit, and it is
      // handled again.
      if (last?.code === code && time - last.seen < heldCodeMs) {
        last.seen = time;
        return;
      }
      held.current = { code, seen: time };
      void handleScanResult(code, stepsRef.current);
    };
    // A page that may not use the camera at all (no secure origin) has no media devices: told as a refusal.
    (
      navigator.mediaDevices?.getUserMedia({ video: { facingMode: "environment" }, audio: false }) ??
      Promise.reject(new DOMException("this page has no camera", "SecurityError"))
    )
      .then((media) => {
        // The page was left while the permission prompt was open. The cleanup had no stream to
        // stop then, so the camera is switched off here.
        if (stopped) {
          for (const each of media.getTracks()) each.stop();
          return;
        }
        stream = media;
        setTrack(media.getVideoTracks()[0] as TorchTrack | undefined);
        if (video.current) {
          video.current.srcObject = media;
          void video.current
            .play()
            .catch((error: unknown) => console.warn("scan: the camera did not play", error));
        }
        frame = requestAnimationFrame(read);
      })
      .catch((error: unknown) => {
        console.warn(`${Date.now()}_onPermissionSet false`, error);
        setCameraError(true);
        showTopNotice(tr("noCameraPermission"), "");
      });
    // The flag covers a stream that arrives later, the cancel ends the loop, and stopping the
    // tracks frees the camera.
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      for (const each of stream?.getTracks() ?? []) each.stop();
    };
  }, []);

  useEffect(() => {
    const canvas = windowCanvas.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    let frame = 0;
    const started = performance.now();
    const draw = (time: number) => {
      // Position in a two-second cycle: at 0.5 s the progress is 0.5 going forward, at 1.5 s it is
      // 2 - 1.5 = 0.5 on the way back.
      const cycle = ((time - started) / 1000) % 2;
      const forward = cycle < 1;
      paintScanWindow(ctx, canvas.width, canvas.height, forward ? cycle : 2 - cycle, forward);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);

  const torchSupported = hasTorch(track);
  const toggleTorch = () => {
    if (!track) return;
    // The button changes only once the track has accepted the constraint, so a refused switch
    // leaves it showing the old state.
    const next = !torch;
    track
      .applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
      .then(() => setTorch(next))
      .catch((error: unknown) => console.warn("scan: the flash did not switch", error));
  };

  const scanPicture = async () => {
    const [file] = await pickFiles({ accept: "image/*" });
    // Closing the file picker without a choice leaves the scan page running.
    if (!file) return;
    let code: string | null = null;
    try {
      code = await decodePicture(file);
    } catch (error) {
      console.warn("scan: the picture could not be read", error);
    }
    // A null code, from an unreadable picture or one without a code, closes the page with the
    // unrecognised notice.
    await handleScanResult(code, stepsRef.current);
  };

  return (
    <div className="qx-scan-page" data-testid="scan-page">
      <video ref={video} className="qx-scan-video" muted playsInline />
      <div className="qx-scan-shade">
        <canvas ref={windowCanvas} className="qx-scan-window" width={300} height={300} />
      </div>
      {cameraError && <p className="qx-scan-hint">{tr("noCameraPermission")}</p>}
      <button
        type="button"
        className="qx-scan-back"
        aria-label={tr("back")}
        onClick={() => appNavigator.back()}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 4l-8 8 8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <div className="qx-scan-tools">
        <button type="button" aria-label={tr("album")} onClick={() => void scanPicture()}>
          <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6M16 9h.01"
              fill="none"
              stroke="rgba(255,255,255,.54)"
              strokeWidth="1.8"
            />
          </svg>
        </button>
        <button
          type="button"
          className="qx-scan-flash"
          aria-label={tr("flash")}
          aria-pressed={torch}
          disabled={!torchSupported}
          onClick={toggleTorch}
        >
          <svg width={35} height={35} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M13 2L5 14h6l-1 8 8-12h-6z"
              fill={torch ? "#fff" : "none"}
              stroke="#fff"
              strokeWidth="1.6"
            />
          </svg>
        </button>
        <span style={{ width: 45 }} />
      </div>
    </div>
  );
});
