/*
 * Draws a call over the whole page, for one peer or for a group, and shrinks it to a floating card
 * while it is minimised. The session object holds the state: each of the two call views subscribes
 * to it, reads its fields while rendering, and hands layers and a card video to a shared frame.
 * The frame adds the top bar, the buttons, the card and the others' sound. Control flows back
 * through the actions passed in and through setMinimised on the session, whose change then redraws
 * the view.
 */
import { CallState } from "@quorix/sdk";
import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";
import type { DeviceActionReport, SpeakerphoneSwitch } from "../views/device-actions";
import { isMicrophoneOn, videoTrackOf } from "../views/participant-info";
import {
  AvatarView,
  MicrophoneMark,
  ParticipantGrid,
  ParticipantMarkNamesContext,
  ParticipantTile,
} from "../views/participant-tile";
import { RemoteAudio } from "../views/participant-video";
import { dp, liveUnitRoot, sp } from "../views/units";
import { useRoomEvents } from "../views/use-room-events";
import { CallButtonRow, type CallControlActions, CallTopBar } from "./call-controls";
import { type CallSession, type GroupCallRoomView, peerOf, type SingleCallRoomView } from "./call-session";
import type { CallTexts } from "./call-texts";
import { formatCallDuration } from "./format-call-duration";

/**
 * Redraws the calling view when the session or its room changes. The session is one mutable
 * object, so React sees no new prop when a field changes; the version returned by getVersion has
 * to differ after a change and stay equal otherwise, or the view goes stale or renders without
 * end. Both functions are handed over detached from the session, so they must work without a
 * receiver.
 */
function useSession(session: CallSession): void {
  useSyncExternalStore(session.subscribe, session.getVersion);
  useRoomEvents(session.room);
}

/** The floating card's caption of a state; other states show none. */
export function floatingCaption(state: CallState, texts: CallTexts): string {
  switch (state) {
    case CallState.call:
      return texts.waitingCaption;
    case CallState.calling:
      return texts.callingCaption;
    case CallState.connecting:
      return texts.connectingCaption;
    case CallState.beCalled:
      return texts.invitedCaption;
    default:
      return "";
  }
}

/** The small card of a minimised call: the given video, or an avatar with the state's caption. */
export function FloatingCallCard({
  state,
  visible,
  onRestore,
  video,
  texts,
}: {
  state: CallState;
  visible: boolean;
  onRestore: () => void;
  video?: ReactNode;
  texts: CallTexts;
}): ReactNode {
  // The button stays mounted while hidden so that its opacity can fade both ways. Being
  // transparent does not take it out of use, so pointer events, the tab order and the
  // accessibility tree are each switched off as well. A card with video measures 240 by 360 units,
  // one with the avatar 160 by 220.
  return (
    <button
      type="button"
      data-testid="floating-call-card"
      aria-hidden={!visible}
      tabIndex={visible ? 0 : -1}
      onClick={onRestore}
      style={{
        position: "absolute",
        top: dp(96),
        right: dp(26),
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? "auto" : "none",
        transition: "opacity 200ms",
        borderRadius: 6,
        overflow: "hidden",
        padding: 0,
        border: "none",
        background: "none",
        zIndex: 3,
      }}
    >
      {video ? (
        <div style={{ width: dp(240), height: dp(360) }}>{video}</div>
      ) : (
        <div
          style={{
            width: dp(160),
            height: dp(220),
            background: "#03091C",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AvatarView size={96} />
          <span style={{ color: "#fff", fontSize: sp(12), marginTop: dp(12) }}>
            {floatingCaption(state, texts)}
          </span>
        </div>
      )}
    </button>
  );
}

/**
 * Scales a full-screen layer down to nothing, towards a point near the top right where the
 * floating card sits. The layer is only transformed and never unmounted, so its tiles keep their
 * state and come back at once on restoring. Layers that should vanish together must all use this
 * style, because the frame itself is not scaled.
 */
const shrink = (minimised: boolean): CSSProperties => ({
  transform: minimised ? "scale(0)" : "scale(1)",
  transformOrigin: "95% 10%",
  transition: "transform 200ms linear",
});

/** The status line of a one-to-one call: the duration while calling, else the waiting or invited text. */
export function oneToOneStatusText(session: SingleCallRoomView, texts: CallTexts): string {
  // The duration replaces the text only in the calling state; while connecting, both sides still
  // read their waiting or invited text.
  if (session.state === CallState.calling) return formatCallDuration(session.callSeconds);
  // The role comes from the initial state because the current one moves on. A caller starts in
  // call and goes to connecting, yet must still read the caller's text; a session begun in another
  // state reads the callee's.
  const caller = session.initialState === CallState.call;
  if (session.isVideo) return caller ? texts.callerWaitingVideo : texts.calleeInvitedVideo;
  return caller ? texts.callerWaitingAudio : texts.calleeInvitedAudio;
}

/**
 * Picks one of three layouts. An audio call keeps avatar, name and status in a column throughout,
 * a video call shows them side by side until it is answered, and then only the duration remains
 * above the peer's picture.
 */
function OneToOneCallInfo({ session, texts }: { session: SingleCallRoomView; texts: CallTexts }): ReactNode {
  const peer = peerOf(session.room, session.ownUserID);
  const status = oneToOneStatusText(session, texts);
  const name = session.peerNickname;
  let content: ReactNode;
  // The audio layout does not depend on the state, only its status line does. The microphone mark
  // waits for the peer to be found in the room, while name and avatar come from the session and
  // can be shown earlier.
  if (!session.isVideo) {
    content = (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${dp(318)} ${dp(30)} 0`,
        }}
      >
        <AvatarView faceURL={session.peerFaceURL} />
        <div
          style={{
            marginTop: dp(30),
            color: "#fff",
            fontSize: sp(24),
            display: "flex",
            gap: 6,
            alignItems: "center",
            maxWidth: "100%",
          }}
        >
          <span style={{ minWidth: 0, overflowWrap: "anywhere", textAlign: "center" }}>{name}</span>
          {peer && <MicrophoneMark on={isMicrophoneOn(peer)} size="18px" />}
        </div>
        <div data-testid="call-status" style={{ marginTop: dp(60), color: "#fff", fontSize: sp(18) }}>
          {status}
        </div>
      </div>
    );
  } else if (session.state === CallState.calling) {
    // The peer's tile now fills the screen behind this layer, so avatar and name are dropped to
    // leave the picture free.
    content = (
      <div
        data-testid="call-status"
        style={{ paddingTop: dp(108), textAlign: "center", color: "#fff", fontSize: sp(18) }}
      >
        {status}
      </div>
    );
  } else {
    // The text column has a minimum width of zero so that a long nickname wraps inside the row
    // instead of pushing it wider than the screen.
    content = (
      <div style={{ display: "flex", alignItems: "center", padding: `${dp(238)} ${dp(60)} 0`, gap: dp(48) }}>
        <AvatarView faceURL={session.peerFaceURL} />
        <div style={{ minWidth: 0 }}>
          <div style={{ color: "#fff", fontSize: sp(32), overflowWrap: "anywhere" }}>{name}</div>
          <div data-testid="call-status" style={{ color: "#fff", fontSize: sp(14), marginTop: dp(10) }}>
            {status}
          </div>
        </div>
      </div>
    );
  }
  // The layer covers the whole screen above the peer's tile, so it lets pointer events through;
  // otherwise it would catch the clicks meant for what lies under it.
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none", ...shrink(session.minimised) }}>
      {content}
    </div>
  );
}

/**
 * The type parameter lets each view read the fields of its own kind of session, while the shared
 * frame gets by with those of CallSession.
 */
export interface CallViewProps<S extends CallSession> {
  session: S;
  texts: CallTexts;
  /**
   * Wired by the host to methods of the session. The group call is given no cancel action, so a
   * control must not count on that one being there.
   */
  actions: CallControlActions;
  report: DeviceActionReport;
  speakerphone: SpeakerphoneSwitch;
}

/**
 * The background comes last so that nothing in the spread unit styles can replace it. Those styles
 * are spread after position, inset, z-index and overflow, and would win over these four if they
 * ever named them.
 */
const screenStyle = (background: string): CSSProperties => ({
  position: "fixed",
  inset: 0,
  zIndex: 2000,
  overflow: "hidden",
  ...liveUnitRoot,
  background,
});

/**
 * What both call views share: the full screen, the controls over the given background layers and
 * body, the floating card while minimised, and the others' sound.
 */
function CallScreenFrame<S extends CallSession>({
  view,
  variant,
  background,
  backLayers,
  body,
  frontLayers,
  cardState,
  cardVideo,
}: {
  /**
   * Kept whole rather than taken apart, because the top bar and the button row receive the same
   * props by spreading it.
   */
  view: CallViewProps<S>;
  variant: "single" | "group";
  background: string;
  backLayers?: ReactNode;
  body?: ReactNode;
  frontLayers?: ReactNode;
  /**
   * The state whose caption the card shows. It is separate from the session's own state because a
   * group call passes calling for as long as the user is in the call.
   */
  cardState: CallState;
  /**
   * Mounted only while the call is minimised, so the card does not play a second copy of a picture
   * behind the full-size view. Left undefined, the card falls back to the avatar and caption.
   */
  cardVideo?: ReactNode;
}): ReactNode {
  const { session, texts } = view;
  // Rebuilt from the texts on each render, so a language change reaches the marks inside the tiles
  // through the context, without passing names through the grid.
  const markNames = {
    microphoneOn: texts.microphoneOn,
    microphoneOff: texts.microphoneOff,
    connection: {
      excellent: texts.connectionExcellent,
      good: texts.connectionGood,
      poor: texts.connectionPoor,
    },
  };
  // Later children lie over earlier ones: back layers, controls, front layers, then the card.
  // While minimised the frame still covers the page, so it turns transparent and ignores the
  // pointer to leave the page usable, and the card's wrapper turns the pointer on again. The
  // remote audio sits outside the scaled layers and stays mounted, so minimising does not
  // interrupt the sound.
  return (
    <ParticipantMarkNamesContext.Provider value={markNames}>
      <div
        data-testid="call-screen"
        data-call-state={session.state}
        data-call-media={session.callType}
        style={{
          ...screenStyle(session.minimised ? "transparent" : background),
          pointerEvents: session.minimised ? "none" : "auto",
        }}
      >
        {backLayers}
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            ...shrink(session.minimised),
          }}
        >
          <CallTopBar
            {...view}
            variant={variant}
            onMinimise={() => session.setMinimised(true)}
            withTurnCamera={variant === "single"}
          />
          <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
          <CallButtonRow {...view} variant={variant} />
        </div>
        {frontLayers}
        <div style={{ pointerEvents: "auto" }}>
          <FloatingCallCard
            state={cardState}
            visible={session.minimised}
            onRestore={() => session.setMinimised(false)}
            video={session.minimised ? cardVideo : undefined}
            texts={texts}
          />
        </div>
        {/* A browser cannot move the sound to an earpiece, so speaker off silences the others. */}
        <RemoteAudio participants={session.room?.remoteParticipants ?? []} muted={!session.speakerOn} />
      </div>
    </ParticipantMarkNamesContext.Provider>
  );
}

/** The one-to-one call: the peer full screen, the information, the controls and the own small picture. */
export function SingleCallView(props: CallViewProps<SingleCallRoomView>): ReactNode {
  const { session, texts } = props;
  // The subscription has to come before the fields are read below, and without a condition, as it
  // is made of hooks.
  useSession(session);
  const room = session.room;
  const peer = peerOf(room, session.ownUserID);
  const local = room?.localParticipant;
  // Used for the card alone. Without a camera track from the peer, the card shows the avatar and
  // caption rather than an empty picture.
  const peerVideo = peer ? videoTrackOf(peer, "camera") : undefined;
  // The peer's tile needs both a peer in the room and a video call; the own picture needs the
  // local participant, so neither appears before the room supplies them. The own picture is a
  // front layer and therefore lies over the controls, and it shrinks along with the rest.
  return (
    <CallScreenFrame
      view={props}
      variant="single"
      background="#1b2336"
      backLayers={
        <>
          <div style={{ position: "absolute", inset: 0, ...shrink(session.minimised) }}>
            {peer && session.isVideo && (
              <div style={{ position: "absolute", inset: 0 }}>
                <ParticipantTile participant={peer} />
              </div>
            )}
          </div>
          <OneToOneCallInfo session={session} texts={texts} />
        </>
      }
      frontLayers={
        local &&
        session.isVideo && (
          <div
            data-testid="self-view"
            style={{
              position: "absolute",
              top: dp(240),
              right: dp(2),
              width: dp(240),
              height: dp(360),
              ...shrink(session.minimised),
            }}
          >
            <ParticipantTile participant={local} nameBar={false} />
          </div>
        )
      }
      cardState={session.state}
      cardVideo={
        session.state === CallState.calling && session.isVideo && peer && peerVideo ? (
          <ParticipantTile participant={peer} track={peerVideo} nameBar={false} />
        ) : undefined
      }
    />
  );
}

/** What a callee of a group call sees before answering: the inviter and everyone invited. */
export function GroupCallInvitationView({
  inviterUserID,
  inviteeUserIDs,
  members,
  isVideo,
  texts,
}: {
  inviterUserID: string;
  inviteeUserIDs: readonly string[];
  /**
   * Loose records, so nickname and faceURL are checked for their type before use.
   */
  members: readonly Record<string, unknown>[];
  isVideo: boolean;
  texts: CallTexts;
}): ReactNode {
  // Looks a user up by ID, the first match winning. A missing member, or one whose nickname is
  // empty or not a string, is named by the ID: with only bo and ann known, cy reads "cy" and has
  // no face URL.
  const infoOf = (userID: string) => {
    const info = members.find((member) => member.userID === userID);
    const nickname = typeof info?.nickname === "string" && info.nickname !== "" ? info.nickname : userID;
    const faceURL = typeof info?.faceURL === "string" ? info.faceURL : undefined;
    return { nickname, faceURL };
  };
  const inviter = infoOf(inviterUserID);
  // The head count is the inviter plus the invitees, so three invitees give 4. The inviter must
  // not also be listed among the invitees, or that person is counted and drawn twice.
  return (
    <div data-testid="group-invitation" style={{ padding: `0 ${dp(30)}` }}>
      <div style={{ display: "flex", alignItems: "center", marginTop: dp(66), gap: dp(24) }}>
        <AvatarView faceURL={inviter.faceURL} size={96} />
        <div style={{ minWidth: 0 }}>
          <div style={{ color: "#fff", fontSize: sp(20), overflowWrap: "anywhere" }}>
            {inviter.nickname}
            {isVideo ? texts.groupInvitesVideo : texts.groupInvitesAudio}
          </div>
          <div style={{ color: "#fff", fontSize: sp(12), marginTop: dp(8) }}>
            {1 + inviteeUserIDs.length}
            {isVideo ? texts.groupPeopleInVideo : texts.groupPeopleInAudio}
          </div>
        </div>
      </div>
      <div
        style={{ display: "flex", flexWrap: "wrap", columnGap: dp(60), rowGap: dp(20), marginTop: dp(112) }}
      >
        {[inviterUserID, ...inviteeUserIDs].map((userID) => {
          // The user ID is also the React key, so the IDs in the combined list have to be
          // distinct.
          const member = infoOf(userID);
          return (
            <div key={userID} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <AvatarView faceURL={member.faceURL} size={84} />
              <span
                style={{
                  marginTop: dp(20),
                  color: "#fff",
                  fontSize: sp(12),
                  maxWidth: dp(90),
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                }}
              >
                {member.nickname}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The group call: the invitation before answering, then the grid of tiles with the duration. */
export function GroupCallView(props: CallViewProps<GroupCallRoomView>): ReactNode {
  const { session, texts } = props;
  useSession(session);
  let body: ReactNode = null;
  // An empty participant list stands for not being in the room yet. The invitation is drawn only
  // for a callee who has not answered; in other states the body stays empty and just the controls
  // are seen.
  if (session.participants.length === 0) {
    if (session.state === CallState.beCalled) {
      body = (
        <GroupCallInvitationView
          inviterUserID={session.inviterUserID}
          inviteeUserIDs={session.inviteeUserIDs}
          members={session.membersInfo}
          isVideo={session.isVideo}
          texts={texts}
        />
      );
    }
  } else {
    // Once there are participants the grid is shown whatever the state says, so a later change of
    // state does not bring the invitation back.
    body = (
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <ParticipantGrid participants={session.participants} />
        <div
          data-testid="call-status"
          style={{ color: "#fff", fontSize: sp(18), textAlign: "center", margin: `${dp(40)} 0 ${dp(30)}` }}
        >
          {formatCallDuration(session.callSeconds)}
        </div>
      </div>
    );
  }
  const local = session.room?.localParticipant;
  // The card shows the user's own picture here, where the one-to-one card shows the peer's. While
  // in the call the caption is fixed to calling: if the state moved to timeout, for example, the
  // caption would otherwise become empty.
  return (
    <CallScreenFrame
      view={props}
      variant="group"
      background="#262626"
      body={body}
      cardState={session.inCall ? CallState.calling : session.state}
      cardVideo={
        session.isVideo && session.inCall && local ? <ParticipantTile participant={local} /> : undefined
      }
    />
  );
}
