/** Draws the scan window: outline, corner brackets and the sweeping grid band at animation value t. */
export function paintScanWindow(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  t: number,
  forward: boolean,
): void {
  // The canvas keeps its pixels between calls, so the previous frame has to go before this one is
  // drawn.
  ctx.clearRect(0, 0, w, h);
  const radius = 12;
  const rounded = () => {
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, radius);
  };
  ctx.strokeStyle = "rgba(255,255,255,0.54)";
  ctx.lineWidth = 1;
  rounded();
  ctx.stroke();

  const arm = 50;
  ctx.strokeStyle = "#fff";
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, arm);
  ctx.lineTo(0, radius);
  ctx.quadraticCurveTo(0, 0, radius, 0);
  ctx.lineTo(arm, 0);
  ctx.moveTo(w - arm, 0);
  ctx.lineTo(w - radius, 0);
  ctx.quadraticCurveTo(w, 0, w, radius);
  ctx.lineTo(w, arm);
  ctx.moveTo(w, h - arm);
  ctx.lineTo(w, h - radius);
  ctx.quadraticCurveTo(w, h, w - radius, h);
  ctx.lineTo(w - arm, h);
  ctx.moveTo(arm, h);
  ctx.lineTo(radius, h);
  ctx.quadraticCurveTo(0, h, 0, h - radius);
  ctx.lineTo(0, h - arm);
  ctx.stroke();

  // The clip keeps the grid inside the rounded outline. Clips accumulate on a context, so save and
  // restore confine this one to the current frame.
  ctx.save();
  rounded();
  ctx.clip();
  const band = 0.45 * h;
  // The band enters from above and leaves below: with h = 200 it is 90 high, and y runs from -90
  // at t = 0 through 55 at t = 0.5 to 200 at t = 1.
  const y = (h + band) * t - band;
  // The gradient's alignments (-1 top, 1 bottom of the band) map onto the band's own height.
  const at = (alignment: number) => y + ((alignment + 1) / 2) * band;
  // Forward, the colour is fully opaque from three quarters down the band. Backward, the line
  // starts half a band below it, so the bottom edge is already one third opaque.
  const gradient = forward
    ? ctx.createLinearGradient(0, at(-1), 0, at(0.5))
    : ctx.createLinearGradient(0, at(2), 0, at(-1));
  gradient.addColorStop(0, "rgba(24,255,255,0)");
  gradient.addColorStop(1, "rgba(24,255,255,1)");
  ctx.strokeStyle = gradient;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 0; i < h / 5; i++) {
    ctx.moveTo(5 * i, y);
    ctx.lineTo(5 * i, y + band);
  }
  for (let j = 0; j < band / 5; j++) {
    ctx.moveTo(0, y + 5 * j);
    ctx.lineTo(w, y + 5 * j);
  }
  ctx.stroke();
  ctx.restore();
}
