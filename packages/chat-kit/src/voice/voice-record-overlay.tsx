/*
 * Draws the press-to-talk layer as a stack of absolutely placed pieces, each mounted or left out
 * according to the flags passed in. VoiceRecordOverlay keeps no state of its own: the parent
 * changes the flags, a render picks the matching Layers, and taps on the two action buttons go
 * back through the callbacks. Positions are design measures passed through w, h and sp, on a
 * design 375 wide. Bubble, Pointer, picture and label build the repeated parts, and texts are
 * looked up by key.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { ensureKitStyles } from "../layout/kit-styles";
import { h, sp, w } from "../layout/units";
import { ProgressRing } from "../media/network-image";
import { useKitText } from "../texts/kit-texts";
import { RecordingWave } from "./recording-wave";

/**
 * Nothing here makes the flags exclusive. With inConvertZone and converting both true, the white
 * target and the spinner would be drawn on the same spot, so the caller has to clear the zone flag
 * when conversion starts. All flags false is a valid state: the panel and both grey targets.
 */
export interface VoiceRecordOverlayProps {
  inCancelZone: boolean;
  inConvertZone: boolean;
  /**
   * Also selects the arc picture: ic_voice_record_bg1 while true, ic_voice_record_bg2 otherwise.
   */
  inSendZone: boolean;
  converting: boolean;
  /**
   * Shows the failed-conversion picture and the convertFailTips message, not a converted text.
   */
  converted: boolean;
  onCancelSend: () => void;
  /**
   * Its button is present while converting as well as once converted, so this can be called before
   * the conversion has ended; the same holds for onCancelSend.
   */
  onConfirmSend: () => void;
  /** The finger has lifted: the panel slides away and the layer fades out. */
  leaving?: boolean;
}

const red = "#FA5251";
/** The record button's diameter is (animation value + 2) × this base. */
const recordButtonBase = w(12);
/**
 * Three base sizes, 3 × 12 = 36, the largest the button grows to. As the fixed height of the
 * speaker layer, which centres its content, it keeps the button's middle still while the diameter
 * changes.
 */
const recordButtonSpan = w(36);
const hintGrey = "#BEBEBE";

/**
 * Gives a piece its absolute position and its data-layer name, which the tests read to learn what
 * is visible.
 */
function Layer({
  show,
  style,
  children,
  name,
}: {
  show: boolean;
  style: CSSProperties;
  children: ReactNode;
  name: string;
}) {
  // Unmounts the piece instead of hiding it, so its children lose their state and start afresh
  // when it is shown again.
  if (!show) return null;
  return (
    <div data-layer={name} style={{ position: "absolute", ...style }}>
      {children}
    </div>
  );
}

/**
 * Spans the design width and centres its children in a column. Users of it add their own top, and
 * may add justifyContent to centre vertically too.
 */
const fullWidth: CSSProperties = {
  left: 0,
  width: w(375),
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

/** The tail under a bubble: a triangle pointing down, joined to the bubble. */
function Pointer({ color }: { color: string }): ReactElement {
  // The triangle fills just the upper half of its 10 × 10 box, from (0,0) and (10,0) down to
  // (5,5). The negative margin pulls it 2px over the bubble's lower edge so that no seam shows
  // between them.
  return (
    <svg
      width={w(10)}
      height={w(10)}
      viewBox="0 0 10 10"
      style={{ display: "block", marginTop: -2 }}
      aria-hidden="true"
    >
      <path d="M0 0h10L5 5z" fill={color} />
    </svg>
  );
}

/**
 * The padding counts inside the given width and the fixed height. For the send bubble that leaves
 * 194 − 2 × 27 = 140 across and 95 − 2 × 30 = 35 down, exactly the size of its wave, so changing
 * one of these numbers means changing the others.
 */
function Bubble({
  color,
  width,
  padding,
  children,
}: {
  color: string;
  width: string;
  padding: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      style={{
        background: color,
        width,
        height: h(95),
        borderRadius: 6,
        padding,
        boxSizing: "border-box",
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Leaving out the height gives both sides the same value: the speaker passes just "66%" and gets
 * it for width and height.
 */
function picture(name: string, width: string, height = width): ReactNode {
  return widgetPackageImage({ name, width, height });
}

/**
 * The layer over the chat page while press-to-talk is held: what releasing will do (send, cancel,
 * convert to text), then the convert step with its two actions. It only draws its flags.
 */
export function VoiceRecordOverlay({
  inCancelZone,
  inConvertZone,
  inSendZone,
  converting,
  converted,
  onCancelSend,
  onConfirmSend,
  leaving = false,
}: VoiceRecordOverlayProps): ReactElement {
  // Runs on each render, ahead of the markup that carries the qk- class names.
  ensureKitStyles();
  const t = useKitText();
  // True while the finger may still choose, whichever zone it is in. It switches between two sets:
  // the arc, speaker and grey cancel target when true, the cancel and confirm buttons when false.
  // With converting set, idle turns false, the panel unmounts and both buttons appear in the same
  // render.
  const idle = !converting && !converted;
  // Takes a text key, not the text itself. Without wrapping, a longer translation stays on one
  // line and may run past its layer.
  const label = (key: string, color = hintGrey, size = 14) => (
    <span style={{ color, fontSize: sp(size), whiteSpace: "nowrap" }}>{t(key)}</span>
  );
  // The layers have no z-index, so later ones paint over earlier ones. The grey convert target
  // depends on inConvertZone alone and stays mounted under the spinner and the failure picture,
  // which must therefore come after it. A white target is larger than its grey one but sits almost
  // on the same centre: for cancel, 30 + 51 = 81 against 35 + 41 = 76 across. Both right-hand
  // tails end at 286: 336 − 50 under the convert bubble and 346 − 60 under the result bubble.
  return (
    <div
      data-kit="voice-record-overlay"
      data-leaving={leaving || undefined}
      className={leaving ? "qk-voice-leaving" : undefined}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.6)",
        overflow: "hidden",
        transition: "all 200ms",
      }}
    >
      <Layer name="record-bubble" show={inSendZone} style={{ ...fullWidth, top: h(360) }}>
        <Bubble color="#fff" width={w(194)} padding={`${h(30)} ${w(27)}`}>
          <RecordingWave width={w(140)} height={h(35)} />
        </Bubble>
        <Pointer color="#fff" />
      </Layer>
      <Layer
        name="cancel-bubble"
        show={inCancelZone}
        style={{ left: w(29), top: h(360), display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <Bubble color={red} width={w(104)} padding={`${h(30)} ${w(27)}`}>
          <RecordingWave width={w(60)} height={h(25)} color="#fff" />
        </Bubble>
        <Pointer color={red} />
      </Layer>
      <Layer name="cancel-target-grey" show={!inCancelZone && idle} style={{ left: w(35), top: h(576) }}>
        {picture("ic_voice_record_cancel_grey", w(82), h(82))}
      </Layer>
      <Layer name="cancel-target-white" show={inCancelZone} style={{ left: w(30), top: h(563) }}>
        {picture("ic_voice_record_cancel_white", w(102), h(102))}
      </Layer>
      <Layer name="convert-target-grey" show={!inConvertZone} style={{ right: w(35), top: h(576) }}>
        {picture("ic_voice_record_zi_grey", w(82), h(82))}
      </Layer>
      <Layer name="convert-target-white" show={inConvertZone} style={{ right: w(30), top: h(563) }}>
        {picture("ic_voice_record_zi_white", w(102), h(102))}
      </Layer>
      <Layer name="convert-spinner" show={converting} style={{ right: w(30), top: h(563) }}>
        <div style={{ width: w(102), height: h(102), padding: `${h(10)} ${w(10)}`, boxSizing: "border-box" }}>
          <div
            style={{
              width: "100%",
              height: "100%",
              borderRadius: "50%",
              background: "#fff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ProgressRing size={w(40)} strokeWidth={2} value={undefined} />
          </div>
        </div>
      </Layer>
      <Layer name="release-cancel" show={inCancelZone} style={{ left: w(53), top: h(541) }}>
        {label("releaseCancel")}
      </Layer>
      <Layer name="sound-to-word" show={inConvertZone} style={{ right: w(60), top: h(541) }}>
        {label("soundToWord")}
      </Layer>
      <Layer name="release-send" show={inSendZone} style={{ ...fullWidth, top: h(651) }}>
        {label("releaseSend")}
      </Layer>
      {idle && (
        // The send panel slides up into place when the press begins, and back down when it ends.
        <div className="qk-voice-panel" style={{ position: "absolute", inset: 0 }}>
          <Layer
            name="arc"
            show
            style={{ left: 0, right: 0, bottom: 0, display: "flex", justifyContent: "center" }}
          >
            {widgetPackageImage({
              name: inSendZone ? "ic_voice_record_bg1" : "ic_voice_record_bg2",
              width: w(375),
              height: h(125),
              style: { display: "block" },
            })}
          </Layer>
          <Layer
            name="speaker"
            show
            style={{ ...fullWidth, top: h(719), height: recordButtonSpan, justifyContent: "center" }}
          >
            {/* Grows from two to three base sizes, then pulses between three and 2.8 while held. */}
            <div
              className="qk-record-button"
              data-kit="record-button"
              style={{ "--qk-record-base": recordButtonBase } as CSSProperties}
            >
              {picture("ic_voice_record_speaker", "66%")}
            </div>
          </Layer>
        </div>
      )}
      <Layer
        name="convert-bubble"
        show={inConvertZone}
        style={{
          left: w(15),
          top: h(360),
          width: w(331),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div
          style={{
            background: "#fff",
            width: w(311),
            height: h(95),
            borderRadius: 6,
            padding: `${h(12)} ${w(12)}`,
            boxSizing: "border-box",
            position: "relative",
          }}
        >
          {label("converting")}
          <div style={{ position: "absolute", right: w(12), bottom: h(12) }}>
            <RecordingWave width={w(45)} height={h(20)} />
          </div>
        </div>
        <div
          style={{
            width: w(311),
            paddingRight: w(50),
            boxSizing: "border-box",
            display: "flex",
            justifyContent: "flex-end",
          }}
        >
          <Pointer color="#fff" />
        </div>
      </Layer>
      <Layer name="cancel-action" show={!idle} style={{ left: w(54), top: h(588) }}>
        <button type="button" className="qk-tap" onClick={onCancelSend} style={actionStyle}>
          {picture("ic_voice_cancel", w(18), h(24))}
          {label("cancelVoiceSend", "#fff")}
        </button>
      </Layer>
      <Layer name="confirm-action" show={!idle} style={{ ...fullWidth, top: h(588) }}>
        <button type="button" className="qk-tap" onClick={onConfirmSend} style={actionStyle}>
          {picture("ic_voice_confirm", w(24), h(24))}
          {label("confirmVoiceSend", "#fff")}
        </button>
      </Layer>
      <Layer name="convert-fail" show={converted} style={{ right: w(30), top: h(563) }}>
        {picture("ic_voice_convert_fail", w(102), h(102))}
      </Layer>
      <Layer
        name="result-bubble"
        show={converted}
        style={{ left: w(15), top: h(360), display: "flex", flexDirection: "column" }}
      >
        <Bubble color={red} width={w(331)} padding={`${h(30)} ${w(27)}`}>
          {label("convertFailTips", "#fff", 16)}
        </Bubble>
        <div
          style={{
            width: w(331),
            paddingRight: w(60),
            boxSizing: "border-box",
            display: "flex",
            justifyContent: "flex-end",
          }}
        >
          <Pointer color={red} />
        </div>
      </Layer>
    </div>
  );
}

/**
 * Clears the browser's own button look and stacks icon over caption, which makes the whole column
 * one tap target. Declared below the component, it is still set in time, because it is read when
 * rendering, after the module has loaded.
 */
const actionStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 4,
  background: "none",
  border: 0,
  padding: 0,
};
