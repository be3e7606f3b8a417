export interface PickOptions {
  /** The input's accept list, e.g. "image/*,video/*"; any type when absent. */
  accept?: string;
  multiple?: boolean;
  /** Opens the camera instead of the library where the device has one. */
  capture?: "environment" | "user";
}

/** Lets the user pick files; resolves with an empty list when the picker is cancelled. */
export function pickFiles(options: PickOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute("capture", options.capture);
    input.style.display = "none";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The longest video a camera capture may be, in seconds. */
export const maxCaptureSeconds = 15;

export interface VideoInfo {
  /** Whole seconds. */
  duration: number;
  width: number;
  height: number;
  /** A JPEG of the first frame. */
  thumbnail: Blob;
}

/** Reads a video's length and size and draws its first frame as the snapshot picture. */
export function readVideoInfo(file: Blob, quality = 0.85): Promise<VideoInfo> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement("video");
    video.muted = true;
    video.preload = "auto";
    video.playsInline = true;
    const fail = (reason: string) => {
      URL.revokeObjectURL(url);
      reject(new Error(reason));
    };
    video.addEventListener("error", () => fail("the video cannot be read"), { once: true });
    video.addEventListener(
      "loadeddata",
      () => {
        const canvas = document.createElement("canvas");
        canvas.width = video.videoWidth || 1;
        canvas.height = video.videoHeight || 1;
        const context = canvas.getContext("2d");
        if (!context) return fail("no drawing context for the snapshot");
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob(
          (blob) => {
            URL.revokeObjectURL(url);
            if (!blob) return reject(new Error("the snapshot could not be made"));
            const duration = Number.isFinite(video.duration) ? Math.trunc(video.duration) : 0;
            resolve({ duration, width: video.videoWidth, height: video.videoHeight, thumbnail: blob });
          },
          "image/jpeg",
          quality,
        );
      },
      { once: true },
    );
    video.src = url;
  });
}
