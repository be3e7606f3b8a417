/** The message content types the kit's widgets tell apart. */
export const MessageContentType = {
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  file: 105,
  atText: 106,
  merger: 107,
  card: 108,
  location: 109,
  custom: 110,
  revoke: 111,
  quote: 114,
  customFace: 115,
  advancedRevoke: 118,
  groupInfoSet: 1502,
} as const;

/** Content types at or above this are notifications. */
export const notificationContentTypeStart = 1000;
