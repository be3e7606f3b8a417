/*
 * Lets the user choose a part of a picture and turns it into a JPEG. `cropInteractively` opens a
 * modal around `CropperSheet`, which keeps the crop position, zoom and aspect as local state and
 * hands back only the chosen area. Drawing happens after the modal has given its answer:
 * `renderCrop` decodes the file again and copies that area to a canvas.
 */
import { Popup } from "antd-mobile";
import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { showModal } from "../core/modal-host";
import { tr } from "../res/translations/lookup";

/** The aspect presets, square first; "original" keeps the picture's own ratio. */
export const cropPresets = [
  { key: "square", label: () => "1:1", ratio: (_own: number) => 1 },
  { key: "3x2", label: () => "3:2", ratio: (_own: number) => 3 / 2 },
  { key: "original", label: () => tr("cropOriginal"), ratio: (own: number) => own },
  { key: "4x3", label: () => "4:3", ratio: (_own: number) => 4 / 3 },
  { key: "16x9", label: () => "16:9", ratio: (_own: number) => 16 / 9 },
] as const;

/**
 * On the canvas scale from 0 to 1, where 1 is the best quality.
 */
export const cropJpegQuality = 0.9;

/** Draws the chosen area of the picture as a JPEG. */
export async function renderCrop(file: Blob, area: Area): Promise<Blob> {
  // Rejects when the browser cannot decode the file; the rejection passes through
  // `cropInteractively` to its caller.
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement("canvas");
  // A canvas takes whole pixels, and one with a zero side yields no blob. A width of 300.6 becomes
  // 301, and 0.4 rounds to 0 but is raised to 1.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no drawing context for the crop");
  context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels now instead of at garbage collection; it must come after the draw.
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the crop failed"))),
      "image/jpeg",
      cropJpegQuality,
    ),
  );
}

function CropperSheet({ file, onDone }: { file: Blob; onDone: (area: Area | undefined) => void }) {
  // The initializer runs on mount, not on each render, so the cropper keeps one stable address
  // until the effect below revokes it.
  const [url] = useState(() => URL.createObjectURL(file));
  // Stays 1 until the picture has loaded, so "original" starts as a square; a 4000 by 3000 picture
  // then sets it to 1.333.
  const [ownRatio, setOwnRatio] = useState(1);
  const [preset, setPreset] = useState(0);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // In pixels of the picture itself, not of the screen, as `renderCrop` needs. Confirm stays
  // disabled until the cropper first reports it.
  const [area, setArea] = useState<Area | undefined>(undefined);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const chosen = cropPresets[preset] ?? cropPresets[0];
  return (
    <div className="qx-cropper" data-testid="photo-cropper">
      <div className="qx-cropper-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={chosen.ratio(ownRatio)}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_shown, pixels) => setArea(pixels)}
          onMediaLoaded={(media) => setOwnRatio(media.naturalWidth / Math.max(1, media.naturalHeight))}
        />
      </div>
      <div className="qx-cropper-presets">
        {cropPresets.map((item, index) => (
          <button
            type="button"
            key={item.key}
            aria-pressed={index === preset}
            className="qx-cropper-preset"
            onClick={() => setPreset(index)}
          >
            {item.label()}
          </button>
        ))}
      </div>
      <div className="qx-cropper-buttons">
        <button type="button" className="qx-cropper-cancel" onClick={() => onDone(undefined)}>
          {tr("cancel")}
        </button>
        <button
          type="button"
          className="qx-cropper-confirm"
          disabled={!area}
          data-testid="photo-cropper-confirm"
          onClick={() => onDone(area)}
        >
          {tr("sure")}
        </button>
      </div>
    </div>
  );
}

/** Lets the user crop the picture; undefined when the cropper is cancelled. */
export async function cropInteractively(file: Blob): Promise<Blob | undefined> {
  const area = await showModal<Area>(({ close, visible }) => (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={() => close(undefined)}
      bodyStyle={{ height: "100%" }}
    >
      <CropperSheet file={file} onDone={(chosen) => close(chosen)} />
    </Popup>
  ));
  // An area is an object and so truthy: only a close without one, by cancel or a tap on the mask,
  // skips the drawing.
  return area ? renderCrop(file, area) : undefined;
}
