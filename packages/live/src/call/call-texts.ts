/** The texts of the call views; the app hands in its translations, the defaults are the Chinese ones. */
export interface CallTexts {
  pickUp: string;
  reject: string;
  cancel: string;
  hangUp: string;
  microphoneOn: string;
  microphoneOff: string;
  speakerOn: string;
  speakerOff: string;
  turnCamera: string;
  minimise: string;
  cameraOn: string;
  cameraOff: string;
  /** The names of a tile's connection mark. */
  connectionExcellent: string;
  connectionGood: string;
  connectionPoor: string;
  /** Floating card captions by state. */
  waitingCaption: string;
  callingCaption: string;
  connectingCaption: string;
  invitedCaption: string;
  callerWaitingAudio: string;
  callerWaitingVideo: string;
  calleeInvitedAudio: string;
  calleeInvitedVideo: string;
  /** Group invitation: after the inviter's name. */
  groupInvitesAudio: string;
  groupInvitesVideo: string;
  /** Group invitation: after the count of people. */
  groupPeopleInAudio: string;
  groupPeopleInVideo: string;
}

export const defaultCallTexts: CallTexts = {
  pickUp: "接听",
  reject: "拒绝",
  cancel: "取消",
  hangUp: "挂断",
  microphoneOn: "麦克风已开",
  microphoneOff: "麦克风已关",
  speakerOn: "扬声器已开",
  speakerOff: "扬声器已关",
  turnCamera: "切换摄像头",
  minimise: "最小化",
  cameraOn: "摄像头已开",
  cameraOff: "摄像头已关",
  connectionExcellent: "网络极佳",
  connectionGood: "网络良好",
  connectionPoor: "网络较差",
  waitingCaption: "等待接听",
  callingCaption: "通话中",
  connectingCaption: "连接中",
  invitedCaption: "邀请你通话",
  callerWaitingAudio: "正在等待对方接听…",
  callerWaitingVideo: "正在等待对方接受邀请",
  calleeInvitedAudio: "邀请你进行语音通话…",
  calleeInvitedVideo: "邀请你进行视频通话…",
  groupInvitesAudio: "邀请你语音通话",
  groupInvitesVideo: "邀请你视频通话",
  groupPeopleInAudio: "人正在语音通话中",
  groupPeopleInVideo: "人正在视频通话中",
};
