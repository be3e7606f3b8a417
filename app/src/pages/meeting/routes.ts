/*
 * Lists the meeting pages for the navigator, pairing each route name with the binding that
 * prepares its controller and a function that creates the page element.
 */
import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { MeetingDetailBinding, MeetingDetailPage } from "./detail/view";
import { LaunchMeetingBinding, LaunchMeetingPage } from "./form/view";
import { VideoMeetingBinding, VideoMeetingPage } from "./home/view";
import { JoinMeetingBinding, JoinMeetingPage } from "./join/view";
import { meetingRoomRoute } from "./meeting-entry";
import { MeetingRoomBinding, MeetingRoomRoutePage } from "./room/page";

/** The meeting home, joining, booking, the detail page and the meeting room. */
export const meetingRoutes: readonly RouteDefinition[] = [
  {
    name: AppRoutes.videoMeeting,
    binding: VideoMeetingBinding,
    // This page is handed its own route entry; pages that take no entry leave the parameter out.
    page: (entry) => createElement(VideoMeetingPage, { entry }),
  },
  { name: AppRoutes.joinMeeting, binding: JoinMeetingBinding, page: () => createElement(JoinMeetingPage) },
  {
    name: AppRoutes.launchMeeting,
    binding: LaunchMeetingBinding,
    page: () => createElement(LaunchMeetingPage),
  },
  {
    name: AppRoutes.meetingDetail,
    binding: MeetingDetailBinding,
    page: () => createElement(MeetingDetailPage),
  },
  {
    name: meetingRoomRoute,
    binding: MeetingRoomBinding,
    // The room page needs its entry to register its back handler and to close only while it is the
    // active page.
    page: (entry) => createElement(MeetingRoomRoutePage, { entry }),
  },
];
