/*
 * Builds the fixed messages that the gallery lists, with pictures drawn as SVG data URLs. A helper
 * fills in common fields and numbers each message from a module-level counter, so ids and times
 * follow the order in which the calls run while the module loads. Messages differ from the
 * defaults just in the fields they pass, and two of them set their own id so that progress events
 * can be aimed at them.
 */
import type { Message } from "@quorix/sdk";

/** Small pictures made here, so the gallery loads nothing from the network. */
export function samplePicture(width: number, height: number, color: string, label: string): string {
  // Shapes are placed in proportion to the size: at 400 by 300 the circle sits at 120, 105 with
  // radius 36, and the label has font size 30.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${color}"/><circle cx="${width * 0.3}" cy="${height * 0.35}" r="${Math.min(width, height) * 0.12}" fill="#fff" opacity="0.8"/><path d="M0 ${height} L${width * 0.4} ${height * 0.5} L${width * 0.65} ${height * 0.75} L${width * 0.8} ${height * 0.6} L${width} ${height} Z" fill="#fff" opacity="0.5"/><text x="50%" y="92%" font-size="${Math.round(height / 10)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  // The encoding is needed for the colours: a bare "#" would start the fragment of the address and
  // cut the drawing off there. It writes other characters as UTF-8 escapes, in line with the
  // charset named in the prefix.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export const me = { userID: "me", faceURL: "ic_avatar_02", nickname: "Me" };

/**
 * Shared by all calls of message() and never reset, so generated ids do not repeat.
 */
let sequence = 0;
/**
 * Fixed and in UTC, so the send times are the same on each run; Date.UTC counts months from 0.
 */
const baseTime = Date.UTC(2026, 11, 31, 8, 0, 0);

function message(fields: Partial<Message>): Message {
  sequence += 1;
  // Each message is one minute later than the one built before it. The passed fields are spread
  // last and so replace defaults, the id included; a message with its own id still uses up a
  // number.
  return {
    clientMsgID: `sample-${sequence}`,
    sendTime: baseTime + sequence * 60_000,
    sendID: "ann",
    recvID: "me",
    senderNickname: "Ann",
    senderFaceUrl: "ic_avatar_04",
    sessionType: 1,
    isRead: true,
    status: 2,
    contentType: 101,
    ...fields,
  };
}

/**
 * Spread into a message to make the current user its sender; the id is the same as in `me`.
 */
const own = { sendID: "me", senderNickname: "Me", senderFaceUrl: "ic_avatar_02" };

/**
 * Built ahead of the list, so it takes number 1 and the first listed message is "sample-2". It
 * appears only as the message quoted by the mention sample.
 */
const quotedPicture = message({
  contentType: 102,
  senderNickname: "Bob",
  pictureElem: { snapshotPicture: { url: samplePicture(120, 120, "#4A90D9", "") } },
});

/**
 * An inner message() call runs before the one around it: the long question is "sample-6" and the
 * reply that quotes it "sample-7". Card, location, face and notification data are strings of JSON,
 * so they are made with JSON.stringify rather than given as objects.
 */
export const sampleMessages: Message[] = [
  message({ content: "Hello [笑脸] see www.example.com or https://example.org/docs, mail ann@example.com" }),
  message({ ...own, content: "13812345678", isRead: false }),
  message({ content: "<img src=x onerror=alert(1)> and javascript:alert(document.cookie) stay plain text" }),
  message({
    contentType: 106,
    content: JSON.stringify({ text: "@bob please look [亲亲][晕]" }),
    atElem: {
      text: "@bob please look [亲亲][晕]",
      atUsersInfo: [{ atUserID: "bob", groupNickname: "Bob" }],
      quoteMessage: quotedPicture,
    },
  }),
  message({
    ...own,
    contentType: 114,
    quoteElem: {
      text: "Yes, that one",
      quoteMessage: message({
        content:
          "Which report do you mean? It is a long question that goes on and on over several lines so that it is cut.",
      }),
    },
  }),
  message({
    contentType: 102,
    pictureElem: {
      sourcePicture: { url: samplePicture(400, 300, "#5AA469", "picture"), width: 4000, height: 3000 },
      snapshotPicture: { url: samplePicture(400, 300, "#5AA469", "picture"), width: 400, height: 300 },
    },
  }),
  message({
    ...own,
    clientMsgID: "uploading-picture",
    status: 1,
    contentType: 102,
    pictureElem: {
      sourcePath: samplePicture(300, 400, "#D98C4A", "uploading"),
      sourcePicture: { url: "", width: 300, height: 400 },
    },
  }),
  message({ contentType: 103, isRead: false, soundElem: { duration: 12 } }),
  message({ ...own, contentType: 103, soundElem: { duration: 45 } }),
  message({
    contentType: 104,
    videoElem: {
      snapshotUrl: samplePicture(320, 180, "#333366", "video"),
      snapshotWidth: 320,
      snapshotHeight: 180,
      videoUrl: "",
    },
  }),
  message({
    ...own,
    status: 3,
    contentType: 105,
    fileElem: { fileName: "Quarterly report.pdf", fileSize: 2_621_440 },
  }),
  message({
    clientMsgID: "downloading-file",
    contentType: 105,
    fileElem: { fileName: "notes.txt", fileSize: 1025 },
  }),
  message({
    contentType: 107,
    mergeElem: {
      title: "Chat history of Ann and Bob",
      abstractList: ["Ann: Lunch? [笑脸]", "Bob: Sure", "   "],
    },
  }),
  message({
    contentType: 108,
    content: JSON.stringify({ nickname: "Carol with a very long display name", faceURL: "ic_avatar_05" }),
  }),
  message({
    contentType: 109,
    locationElem: {
      description: JSON.stringify({
        name: "Central Library",
        addr: "1 Main Street",
        url: samplePicture(200, 100, "#9AD", "map"),
      }),
      latitude: 31.2,
      longitude: 121.5,
    },
  }),
  message({
    contentType: 115,
    faceElem: {
      data: JSON.stringify({ url: samplePicture(160, 160, "#F5A623", "face"), width: 160, height: 160 }),
    },
  }),
  message({ ...own, content: "Burn after reading", attachedInfoElem: { isPrivateChat: true } }),
  message({ contentType: 110, customElem: { data: "{}" } }),
  message({ contentType: 2101 }),
  message({
    contentType: 1502,
    notificationElem: {
      detail: JSON.stringify({ group: { notification: "Team meeting moved to 3 pm [笑脸]" } }),
    },
  }),
];
