/** The longest mute of a group member that the IM core sets: a year, in seconds. */
export const maxMemberMuteSeconds = 366 * 86400;
