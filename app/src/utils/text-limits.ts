/** The longest names the servers take: the fields stop there instead of the save failing. */
export const textLimits = {
  nickname: 64,
  groupName: 100,
  groupNickname: 64,
  meetingName: 100,
} as const;
