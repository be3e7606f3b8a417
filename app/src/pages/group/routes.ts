/*
 * Binds route names to the group and chat-settings pages, in two tables the navigator's route type
 * describes. An entry pairs a binding, which prepares what the page needs from the route
 * arguments, with a function that makes the page element. The two must belong together:
 * `ReadStatusPage`, for one, finds the controller that `ReadStatusBinding` registered. The contact
 * picker and the scanner, which the group code also opens, have no entry here.
 */
import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { ChatBackgroundBinding, ChatBackgroundPage, FontSizeBinding, FontSizePage } from "./appearance/pages";
import {
  GroupApplicationsBinding,
  GroupApplicationsPage,
  HandleGroupApplicationBinding,
  HandleGroupApplicationPage,
} from "./applications/pages";
import { ChatSetupBinding, ChatSetupPage } from "./chat-setup/page";
import { CreateGroupBinding, CreateGroupPage } from "./create-group/page";
import {
  AnnouncementBinding,
  AnnouncementPage,
  GroupNameBinding,
  GroupNamePage,
  GroupQrCodeBinding,
  GroupQrCodePage,
  MemberMuteBinding,
  MemberMutePage,
  MemberPermissionBinding,
  MemberPermissionPage,
  MyGroupNicknameBinding,
  MyGroupNicknamePage,
} from "./edit/pages";
import { GroupIdBinding, GroupIdPage } from "./group-setup/group-id-page";
import { GroupSetupBinding, GroupSetupPage } from "./group-setup/page";
import {
  ApplyJoinBinding,
  ApplyJoinPage,
  GroupProfileBinding,
  GroupProfilePage,
  JoinGroupBinding,
  JoinGroupPage,
} from "./join/pages";
import {
  MemberManagerBinding,
  MemberManagerPage,
  MemberPickerBinding,
  MemberPickerPage,
  MemberSearchBinding,
  MemberSearchPage,
} from "./members/pages";
import { GroupSearchBinding, GroupSearchPage, MyGroupsBinding, MyGroupsPage } from "./my-groups/pages";
import { ReadStatusBinding, ReadStatusPage } from "./read-status/page";

/** The one-to-one chat settings and the chat's appearance pages. */
export const chatSetupRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.chatSetup, binding: ChatSetupBinding, page: () => createElement(ChatSetupPage) },
  {
    name: AppRoutes.setBackgroundImage,
    binding: ChatBackgroundBinding,
    // `createElement` stands in for JSX, which a plain .ts module cannot hold. It only describes
    // the element; the component body, with any controller lookup in it, runs later when React
    // renders it.
    page: () => createElement(ChatBackgroundPage),
  },
  { name: AppRoutes.fontSize, binding: FontSizeBinding, page: () => createElement(FontSizePage) },
];

/** The group pages. */
export const groupRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.groupSetup, binding: GroupSetupBinding, page: () => createElement(GroupSetupPage) },
  { name: AppRoutes.groupId, binding: GroupIdBinding, page: () => createElement(GroupIdPage) },
  {
    name: AppRoutes.createGroupInChatSetup,
    binding: CreateGroupBinding,
    // `startGroupFromChat` opens this route with `members` and `groupType`, but only after the
    // contact picker returned an array; a picker closed with undefined ends the flow before this
    // page. A work group picked in the type sheet arrives as `groupType` 2, and a caller that
    // names no type sends 0.
    page: () => createElement(CreateGroupPage),
  },
  {
    name: AppRoutes.groupMemberManager,
    binding: MemberManagerBinding,
    page: () => createElement(MemberManagerPage),
  },
  {
    name: AppRoutes.groupMemberList,
    binding: MemberPickerBinding,
    // Despite the route's name, this is the picker. `openGroupMemberPicker` opens it with `gid`, a
    // null `list` and an action such as "AT", and resolves with the route's result, so the picked
    // members reach the caller only through what the page closes with.
    page: () => createElement(MemberPickerPage),
  },
  { name: AppRoutes.searchMember, binding: MemberSearchBinding, page: () => createElement(MemberSearchPage) },
  {
    name: AppRoutes.groupAnnouncementSetup,
    binding: AnnouncementBinding,
    page: () => createElement(AnnouncementPage),
  },
  {
    name: AppRoutes.groupMemberPermission,
    binding: MemberPermissionBinding,
    page: () => createElement(MemberPermissionPage),
  },
  { name: AppRoutes.groupNameSetup, binding: GroupNameBinding, page: () => createElement(GroupNamePage) },
  {
    name: AppRoutes.myGroupNickname,
    binding: MyGroupNicknameBinding,
    page: () => createElement(MyGroupNicknamePage),
  },
  { name: AppRoutes.groupQrcode, binding: GroupQrCodeBinding, page: () => createElement(GroupQrCodePage) },
  { name: AppRoutes.setMemberMute, binding: MemberMuteBinding, page: () => createElement(MemberMutePage) },
  { name: AppRoutes.groupHaveRead, binding: ReadStatusBinding, page: () => createElement(ReadStatusPage) },
  {
    name: AppRoutes.groupApplication,
    binding: GroupApplicationsBinding,
    page: () => createElement(GroupApplicationsPage),
  },
  {
    name: AppRoutes.handleGroupApplication,
    binding: HandleGroupApplicationBinding,
    page: () => createElement(HandleGroupApplicationPage),
  },
  { name: AppRoutes.groupList, binding: MyGroupsBinding, page: () => createElement(MyGroupsPage) },
  { name: AppRoutes.searchGroup, binding: GroupSearchBinding, page: () => createElement(GroupSearchPage) },
  { name: AppRoutes.joinGroup, binding: JoinGroupBinding, page: () => createElement(JoinGroupPage) },
  {
    name: AppRoutes.searchAddGroup,
    binding: GroupProfileBinding,
    // The route name speaks of searching and adding, but the page it opens is the group profile;
    // look for it under `GroupProfilePage` in the join pages.
    page: () => createElement(GroupProfilePage),
  },
  { name: AppRoutes.applyEnterGroup, binding: ApplyJoinBinding, page: () => createElement(ApplyJoinPage) },
];
