/*
 * Checks that a playing voice message falls silent when something else needs the sound: an
 * incoming call, or a meeting joined from its invitation. One user signs in through a bare device
 * channel, uploads a generated sound and sends it as a voice message; the other opens the chat in
 * a browser and plays it. Playback is observed by wrapping the page's play function, so the checks
 * rest on the audio elements themselves and not only on the icon in the bubble.
 */
import { expect, type Page, test } from "@playwright/test";
import { callContext, callFromChat, callScreen, expectCallState, tapControl } from "../support/call-page";
import { ChannelDevice } from "../support/channel-device";
import { chatPage, contentOfKind, openChatFromList } from "../support/chat-page";
import { meetingRoom } from "../support/meeting-pages";
import { openAppAs, registerUser, type TestUser } from "../support/users";

/** A quiet mono WAV of the given length, long enough to be still playing when the test acts. */
function wav(seconds: number): Buffer {
  // One byte per sample at 8000 samples a second, so 30 seconds make 240000 samples and, with the
  // 44-byte header, a buffer of 240044 bytes.
  const rate = 8000;
  const samples = rate * seconds;
  const bytes = Buffer.alloc(44 + samples);
  bytes.write("RIFF", 0);
  // The RIFF size leaves out the eight bytes of the tag and the size field itself, hence 36 and
  // not 44 on top of the samples.
  bytes.writeUInt32LE(36 + samples, 4);
  bytes.write("WAVEfmt ", 8);
  bytes.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM and the next field is the channel count. With one channel of 8
  // bits, a sample frame is one byte, so the byte rate equals the sample rate; changing depth or
  // channels means changing these fields together.
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(rate, 24);
  bytes.writeUInt32LE(rate, 28);
  bytes.writeUInt16LE(1, 32);
  bytes.writeUInt16LE(8, 34);
  bytes.write("data", 36);
  bytes.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so the sine swings between 108 and 148:
  // quiet, but a real tone.
  for (let i = 0; i < samples; i++) bytes[44 + i] = 128 + Math.round(20 * Math.sin(i / 8));
  return bytes;
}

/** Sends a voice message of `seconds` from the device's user, as another phone would. */
async function sendVoice(
  baseURL: string,
  from: TestUser,
  device: ChannelDevice,
  to: string,
  seconds: number,
) {
  // Works in three steps that need each other's results: the upload yields a URL, the device
  // builds a sound message around that URL, and the built message is then sent to the user.
  const form = new FormData();
  form.append("operationID", "1");
  form.append("fileType", "1");
  form.append("file", new Blob([new Uint8Array(wav(seconds))]), "voice.wav");
  const reply = await fetch(`${baseURL}/api/third/minio_upload`, {
    method: "POST",
    headers: { token: from.imToken },
    body: form,
  });
  const url = ((await reply.json()) as { data: { URL: string } }).data.URL;
  // The device answers with JSON text, which has to be parsed because the send call takes the
  // message as an object.
  const created = JSON.parse(
    String(
      await device.call("createSoundMessageFromFullPath", {
        soundPath: url,
        duration: seconds,
        ManagerName: "messageManager",
      }),
    ),
  );
  await device.call("sendMessage", {
    message: created,
    offlinePushInfo: null,
    userID: to,
    groupID: "",
    ManagerName: "messageManager",
  });
}

/** Whether the page's voice sound plays: the audio elements it made are followed from the start. */
async function followAudio(page: Page): Promise<() => Promise<boolean>> {
  // Replaces the play function on the shared prototype, so it catches elements that are never
  // attached to the document and that no locator could find. It must run before the voice is
  // tapped, and a reload would drop it.
  await page.evaluate(() => {
    const made: HTMLAudioElement[] = [];
    (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio = made;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Elements fed by a stream object are left out, so live sound of that kind is not mistaken
      // for the voice message.
      if (this instanceof HTMLAudioElement && !this.srcObject) made.push(this);
      // The browser's own function still runs and its promise is returned, so the app's playback
      // goes on as usual.
      return original.call(this);
    };
  });
  // Reads the state afresh at each call, and gives false while nothing has been played yet.
  return () =>
    page.evaluate(() =>
      (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio.some((audio) => !audio.paused),
    );
}

test("a call that rings stops the voice message playing, and its bubble shows it stopped", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const ann = await registerUser(baseURL!, "Voice Ann");
  const bo = await registerUser(baseURL!, "Voice Bo");
  const device = await ChannelDevice.signIn(baseURL!, bo);
  // The length matters: a sound that reached its end would count as paused too, and the later
  // check would pass without the call having stopped anything.
  await sendVoice(baseURL!, bo, device, ann.userID, 30);
  device.close();

  const annContext = await callContext(browser);
  const boContext = await callContext(browser);
  try {
    const a = await openAppAs(annContext, ann);
    const b = await openAppAs(boContext, bo);
    await openChatFromList(a, bo.nickname);
    await openChatFromList(b, ann.nickname);
    const voicePlays = await followAudio(a);
    const voice = contentOfKind(a, "voice");
    await voice.click();
    const icon = voice.locator("[data-playing]");
    await expect(icon).toHaveAttribute("data-playing", "true");
    // Proves that sound is really running before the call, so the later false means a change.
    await expect.poll(voicePlays).toBe(true);

    await callFromChat(b, "Voice call");
    await expectCallState(a, "beCalled");
    // Checked while the call still rings, before it is cancelled, so the ringing itself must have
    // stopped the sound.
    await expect.poll(voicePlays).toBe(false);
    await tapControl(b, "Cancel");
    await expect(callScreen(a)).toHaveCount(0, { timeout: 15_000 });
    // Read after the call screen has gone: the bubble must show the stop and the voice must not
    // have resumed.
    await expect(icon).toHaveAttribute("data-playing", "false");
  } finally {
    await annContext.close();
    await boContext.close();
  }
});

/** A meeting the device's user starts now and invites the other user to in their chat; its number. */
async function inviteToMeeting(device: ChannelDevice, from: TestUser, to: string): Promise<string> {
  // The meeting is created first because the invitation carries its room ID; the start time is in
  // whole seconds, so the milliseconds of the clock are divided by 1000.
  const token = JSON.parse(
    String(
      await device.call("signalingCreateMeeting", {
        info: {
          meetingName: "Voice stand-up",
          meetingHostUserID: null,
          startTime: Math.floor(Date.now() / 1000),
          meetingDuration: 3600,
          inviteeUserIDList: [],
          ex: null,
        },
        ManagerName: "signalingManager",
      }),
    ),
  ) as { roomID: string };
  await device.sendMeetingInvite(to, {
    inviterUserID: from.userID,
    inviterNickname: from.nickname,
    inviterFaceURL: null,
    subject: "Voice stand-up",
    id: token.roomID,
    start: Math.floor(Date.now() / 1000),
    duration: 3600,
  });
  return token.roomID;
}

test("joining a meeting from its invitation stops the voice message playing", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const ann = await registerUser(baseURL!, "Meet Voice Ann");
  const bo = await registerUser(baseURL!, "Meet Voice Bo");
  const device = await ChannelDevice.signIn(baseURL!, bo);
  await sendVoice(baseURL!, bo, device, ann.userID, 30);
  // Sent after the voice message, from the same device, so both are waiting in the chat when the
  // page opens.
  const meetingID = await inviteToMeeting(device, bo, ann.userID);
  device.close();

  const context = await callContext(browser);
  try {
    const a = await openAppAs(context, ann);
    await openChatFromList(a, bo.nickname);
    const voicePlays = await followAudio(a);
    const voice = contentOfKind(a, "voice");
    await voice.click();
    await expect.poll(voicePlays).toBe(true);

    const bubble = chatPage(a).getByTestId("meeting-bubble").last();
    // Confirms by its number that the last bubble belongs to this meeting before it is tapped.
    await expect(bubble).toContainText(meetingID);
    await bubble.click();
    await expect(meetingRoom(a)).toBeVisible({ timeout: 20_000 });
    await expect.poll(voicePlays).toBe(false);
  } finally {
    await context.close();
  }
});
