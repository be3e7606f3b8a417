// The call views and their media room: loaded apart from the first download (see live-call-room.ts).
export {
  closeCallRoom,
  createRoom,
  currentCallRoomID,
  isInCall,
  leaveCallRoom,
  minimiseCallScreen,
  startCallRoom,
} from "@quorix/live";
