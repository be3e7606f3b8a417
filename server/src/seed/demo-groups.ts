/*
 * Fills the demo with two groups, their chat history and announcements, and the first user's tags.
 * People are given as positions in the caller's user list, which must hold at least 14 entries
 * because the tags reach position 13. A single clock runs through both groups, so each event gets
 * a later time than the one before. Within a group the order matters: it is founded first, since
 * the later steps need its id, and read marks come after the chat is stored.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { groupRoles } from "../db/groups";
import type { UserRow } from "../db/users";
import { Args } from "../im/args";
import {
  groupScope,
  groupSessionType,
  refreshGroupCounters,
  storeGroupMessage,
} from "../im/group-conversations";
import { changeSettings, foundGroup } from "../im/group-manager";
import { createMessage, messageStatus } from "../im/message-factory";
import { searchTextOf } from "../im/message-manager";
import type { Services } from "../services";

interface DemoGroup {
  name: string;
  /**
   * The owner's place in the same list. The owner is not repeated among the members, because
   * founding takes the two separately.
   */
  owner: number;
  /** Users by their place in the demo list, with their role. */
  members: [number, number][];
  announcement: string;
  /** Who says what, in order. */
  chat: [number, string][];
}

/** The demo user (the first account) owns the first group and is a member of the second. */
const groups: DemoGroup[] = [
  {
    name: "产品研发群",
    owner: 0,
    members: [
      [1, groupRoles.admin],
      [2, groupRoles.member],
      [3, groupRoles.member],
      [4, groupRoles.member],
      [6, groupRoles.member],
    ],
    announcement: "本周五下午三点在三楼会议室进行版本评审，请各位提前准备好演示材料。",
    chat: [
      [0, "大家好，这个群用来同步新版本的研发进度。"],
      [1, "收到，我会每天下班前在群里更新进度。"],
      [2, "客户端这周可以完成登录和聊天页面的联调。"],
      [6, "服务端接口文档已经更新，大家可以看一下。"],
      [0, "辛苦大家，周五评审见！"],
    ],
  },
  {
    name: "客户端技术交流",
    owner: 2,
    members: [
      [0, groupRoles.member],
      [3, groupRoles.member],
      [4, groupRoles.admin],
      [5, groupRoles.member],
    ],
    announcement: "新同事入群请先阅读客户端开发规范，代码提交前记得自测。",
    chat: [
      [2, "欢迎张总加入技术交流群 👏"],
      [0, "谢谢，大家有技术上的问题尽管在这里讨论。"],
      [3, "最近在研究页面加载优化，首屏时间降了三成。"],
      [5, "测试环境今晚会重新部署，大家注意一下。"],
    ],
  },
];

/** The demo user's tags: users by their place in the demo list. */
const tags: [string, number[]][] = [
  ["项目组", [1, 2, 6]],
  ["市场伙伴", [10, 11, 13]],
];

/** Seeds the demo groups with their history and announcement, and the demo user's tags. */
export function seedDemoGroups(services: Services, users: readonly UserRow[], start: number): void {
  let time = start + 2 * 3600 * 1000;
  // Each call moves the shared clock on five minutes. The first group is founded at start plus
  // 2:05, announced at 2:10 and chats from 2:15 to 2:35; the second is founded at 2:40.
  const later = () => {
    time += 5 * 60 * 1000;
    return time;
  };
  for (const demo of groups) {
    const owner = users[demo.owner]!;
    const members = new Map(demo.members.map(([index, role]) => [users[index]!.user_id, role]));
    const info = { name: demo.name, groupType: 0, faceURL: "", notification: "", introduction: "", ex: "" };
    const group = foundGroup(services, info, owner.user_id, members, later());
    const publishedAt = later();
    // The announcement is left empty at founding and set here, so it carries its own time. That
    // time is stored in seconds, while the clock runs in milliseconds.
    changeSettings(
      services,
      owner.user_id,
      group.group_id,
      {
        notification: demo.announcement,
        notification_update_time: Math.floor(publishedAt / 1000),
        notification_user_id: owner.user_id,
      },
      true,
      publishedAt,
    );
    for (const [index, text] of demo.chat) {
      const sender = users[index]!;
      const sendTime = later();
      const body = createMessage(services, sender, 5, "createTextMessage", Args.of({ text }));
      // Puts the demo clock's times on the body, so the history looks spread out and not written
      // in one instant, and marks it as already sent to this group.
      Object.assign(body, {
        serverMsgID: randomBytes(16).toString("hex"),
        createTime: sendTime,
        sendTime,
        groupID: group.group_id,
        sessionType: groupSessionType(group),
        status: messageStatus.sent,
      });
      storeGroupMessage(services, group, body, { searchText: searchTextOf(101, body) });
    }
    // Everyone has read the history but for its last message.
    const last = services.messages.maxSeq();
    for (const userID of services.groups.memberIDs(group.group_id)) {
      const row = services.conversations
        .all(userID)
        .find((conversation) => conversation.group_id === group.group_id);
      if (!row) continue;
      const scope = groupScope(services, row);
      // The limit of 1000 is far above the handful of messages a demo group holds.
      const read = services.groups.older(scope, last, 1000).map((message) => message.client_msg_id);
      services.groups.markRead(scope, read, time);
      // Comes after the marking, so that the counters take the new read marks into account.
      refreshGroupCounters(services, row);
    }
  }
  // The clock is no longer advanced, so both tags share the time of the last chat message, start
  // plus 3:05.
  for (const [name, indexes] of tags) {
    const userIDs = indexes.map((index) => users[index]!.user_id);
    services.tags.create(
      { tag_id: randomUUID(), owner_id: users[0]!.user_id, tag_name: name, create_time: time },
      userIDs,
    );
  }
}
