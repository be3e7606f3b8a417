/*
 * Wires a CallController to the rest of the app and supplies the call views with translated texts.
 * Most dependencies are closures that look up the IM, cache or app controller when they are used,
 * so they follow the registry and the current user instead of values fixed at creation. Event
 * sources are passed as small subscribe wrappers. The ring and the live room are wrapped as well,
 * so that starting either one first stops a playing voice message.
 */
import type { CallTexts } from "@quorix/live";
import { readSignalingInfo } from "@quorix/sdk";
import { reaction } from "mobx";
import { BrowserCallAlert } from "../../platform/call-alert";
import { CallRing } from "../../platform/call-ring";
import { platformNumber } from "../../platform/device-platform";
import { keepAliveChannel } from "../../platform/keep-alive-channel";
import { stopVoice } from "../../platform/voice-player";
import { tr, trArgs } from "../../res/translations/lookup";
import { postToAppServer } from "../../utils/app-server";
import { makeOperationId } from "../../utils/operation-id";
import { getApiUrl } from "../../utils/server-config";
import { tokenRequestOptions } from "../../utils/session-store";
import { showToast } from "../../widgets/toast";
import type { ControllerRegistry } from "../bindings";
import { imCore } from "../im-core";
import { AppController } from "./app-controller";
import { CacheController } from "./cache-controller";
import { CallController, type CallControllerDeps } from "./call-controller";
import { ConnectionStatus, IMController } from "./im-controller";
import { liveCallRoom } from "./live-call-room";

/** The call views' texts in the current language. */
export function translatedCallTexts(): CallTexts {
  return {
    pickUp: tr("callPickUp"),
    reject: tr("callReject"),
    cancel: tr("cancel"),
    hangUp: tr("callHangUp"),
    microphoneOn: tr("callMicrophoneOn"),
    microphoneOff: tr("callMicrophoneOff"),
    speakerOn: tr("callSpeakerOn"),
    speakerOff: tr("callSpeakerOff"),
    turnCamera: tr("callTurnCamera"),
    minimise: tr("callMinimise"),
    cameraOn: tr("callCameraOn"),
    cameraOff: tr("callCameraOff"),
    connectionExcellent: tr("callSignalExcellent"),
    connectionGood: tr("callSignalGood"),
    connectionPoor: tr("callSignalPoor"),
    waitingCaption: tr("callWaitingAnswer"),
    callingCaption: tr("callInProgress"),
    connectingCaption: tr("connecting"),
    invitedCaption: tr("callInvitedYou"),
    callerWaitingAudio: tr("callWaitingPeerAudio"),
    callerWaitingVideo: tr("callWaitingPeerVideo"),
    calleeInvitedAudio: tr("callInvitedAudio"),
    calleeInvitedVideo: tr("callInvitedVideo"),
    groupInvitesAudio: tr("callGroupInvitesAudio"),
    groupInvitesVideo: tr("callGroupInvitesVideo"),
    groupPeopleInAudio: tr("callGroupPeopleInAudio"),
    groupPeopleInVideo: tr("callGroupPeopleInVideo"),
  };
}

/**
 * Wraps the ring so that a voice message is stopped before the first sound of the ring; stopping
 * the ring does not resume that message.
 */
function quietingRing(ring: CallRing): CallControllerDeps["ring"] {
  return {
    start: () => {
      stopVoice();
      ring.start();
    },
    stop: () => ring.stop(),
    // A getter, because the ring starts and stops over time: a plain property would keep the value
    // read when this object was built.
    get playing() {
      return ring.playing;
    },
  };
}

/** The call controller over the app's IM controller, records, background state, ring and alert. */
export function createCallController(registry: ControllerRegistry): CallController {
  const im = () => registry.find(IMController);
  // Gives undefined while no app controller is registered. The app then counts as in the
  // foreground, and a background subscription made at that time gets a release function that does
  // nothing.
  const app = () => (registry.isRegistered(AppController) ? registry.find(AppController) : undefined);
  return new CallController({
    core: imCore,
    userID: () => im().userID,
    signaling: { subscribe: (listener) => im().signaling.subscribe(listener) },
    participantDisconnected: {
      subscribe: (listener) => im().roomParticipantDisconnected.subscribe(listener),
    },
    inBackground: () => app()?.inBackground ?? false,
    backgroundChanges: { subscribe: (listener) => app()?.backgroundState.subscribe(listener) ?? (() => {}) },
    addCallRecord: (userID, record) => registry.find(CacheController).addCallRecord(userID, record),
    // A voice message playing on would speak over the ring and into the call.
    ring: quietingRing(new CallRing()),
    alert: new BrowserCallAlert(),
    pullApp: () => void keepAliveChannel.invokeMethod("pullApp"),
    fetchWaitingInvitation: async () => {
      const data = await postToAppServer<unknown>(
        `${getApiUrl()}/third/get_rtc_invitation_start_app`,
        { operationID: makeOperationId() },
        { options: tokenRequestOptions() },
      );
      return readSignalingInfo(data);
    },
    signedIn: {
      // The reaction does not fire for the user present at subscription, only when the ID changes.
      // Editing the nickname replaces `selfInfo` but leaves the ID equal, so the listener stays
      // quiet; signing out reports "".
      subscribe: (listener) =>
        reaction(
          () => im().userID,
          (userID) => listener(userID),
        ),
    },
    connectionBack: () =>
      new Promise((resolve) => {
        const release = im().connectionStatusChanged.subscribe((status) => {
          // Other reports, such as `connecting` or the sync states, leave the promise pending.
          if (status !== ConnectionStatus.connected) return;
          release();
          resolve();
        });
      }),
    toast: showToast,
    text: (key, ...values) => (values.length > 0 ? trArgs(key, ...values) : tr(key)),
    callTexts: translatedCallTexts,
    // Each run builds a new object, which the reaction's identity comparison counts as changed
    // even if the texts are equal.
    callTextChanges: (listener) => reaction(translatedCallTexts, listener),
    platformID: platformNumber,
    now: () => Date.now(),
    // Called through `crypto`, since `randomUUID` throws when it is detached from that object.
    makeRoomID: () => crypto.randomUUID(),
    room: {
      ...liveCallRoom,
      // Must come after the spread, which would otherwise put the plain `start` back.
      start: (options) => {
        stopVoice();
        return liveCallRoom.start(options);
      },
    },
  });
}
