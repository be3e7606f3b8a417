/** The meeting room page; its arguments are the connected room and the room's operations. */
export const meetingRoomRoute = "/meeting_room";
