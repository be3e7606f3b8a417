export { FakeLocalParticipant, FakeRoom, permissionDenied } from "./fake-room";
