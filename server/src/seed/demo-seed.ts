/*
 * Writes a demo company into the database: a department tree, 24 accounts, friendships, one-to-one
 * chats, groups and a meeting. Two constant tables drive it, and a member's position in its table
 * decides the phone number, the password hash used and the sort order. Seeding checks a stored
 * marker, prepares the password hashes, does its database work in one transaction and sets the
 * marker last. Within the transaction the order counts: accounts come before whatever refers to
 * them, and groups come before the welcome messages, which go only to people who still have no
 * conversation.
 */
import { createHash, randomBytes } from "node:crypto";
import { hashPassword } from "../auth/passwords";
import { readMeta, writeMeta } from "../db/database";
import { rootDepartmentID } from "../db/organization";
import type { UserRow } from "../db/users";
import { Args } from "../im/args";
import { createMessage, messageStatus } from "../im/message-factory";
import { searchTextOf, storeOneToOne } from "../im/message-manager";
import type { Services } from "../services";
import { seedDemoGroups } from "./demo-groups";
import { seedDemoMeeting } from "./demo-meetings";
import { demoPicture } from "./demo-picture";

/**
 * The parent is the id of another entry or the root. Parents stand before their children in the
 * list, and departments are added in list order, so a parent is there before anything below it.
 */
interface DemoDepartment {
  id: string;
  name: string;
  parent: string;
}

/** Three levels: the company, its centres, their teams. */
const departments: DemoDepartment[] = [
  { id: "1", name: "雁栖科技", parent: rootDepartmentID },
  { id: "11", name: "研发中心", parent: "1" },
  { id: "111", name: "客户端组", parent: "11" },
  { id: "112", name: "服务端组", parent: "11" },
  { id: "12", name: "市场部", parent: "1" },
  { id: "121", name: "品牌组", parent: "12" },
  { id: "122", name: "销售组", parent: "12" },
  { id: "13", name: "综合管理部", parent: "1" },
  { id: "131", name: "人事组", parent: "13" },
  { id: "132", name: "财务组", parent: "13" },
];

/**
 * The department is an id from the list above. Leaving out leader stores 0.
 */
interface DemoMember {
  nickname: string;
  englishName: string;
  gender: 1 | 2;
  department: string;
  position: string;
  leader?: boolean;
}

/**
 * Positions in this list carry meaning. The first five entries are picked by position for the
 * scripted chats, and phone numbers, telephone extensions and sort order are computed from the
 * index. Inserting someone in the middle therefore shifts the phone number of everyone after them;
 * appending at the end does not.
 */
const members: DemoMember[] = [
  {
    nickname: "张伟",
    englishName: "Wei Zhang",
    gender: 1,
    department: "1",
    position: "总经理",
    leader: true,
  },
  { nickname: "李娜", englishName: "Na Li", gender: 2, department: "11", position: "研发总监", leader: true },
  {
    nickname: "王磊",
    englishName: "Lei Wang",
    gender: 1,
    department: "111",
    position: "客户端组长",
    leader: true,
  },
  { nickname: "刘洋", englishName: "Yang Liu", gender: 1, department: "111", position: "前端工程师" },
  { nickname: "陈静", englishName: "Jing Chen", gender: 2, department: "111", position: "移动端工程师" },
  { nickname: "杨帆", englishName: "Fan Yang", gender: 1, department: "111", position: "测试工程师" },
  {
    nickname: "赵敏",
    englishName: "Min Zhao",
    gender: 2,
    department: "112",
    position: "服务端组长",
    leader: true,
  },
  { nickname: "黄强", englishName: "Qiang Huang", gender: 1, department: "112", position: "后端工程师" },
  { nickname: "周婷", englishName: "Ting Zhou", gender: 2, department: "112", position: "数据库工程师" },
  { nickname: "吴昊", englishName: "Hao Wu", gender: 1, department: "112", position: "运维工程师" },
  { nickname: "徐丽", englishName: "Li Xu", gender: 2, department: "12", position: "市场总监", leader: true },
  { nickname: "孙鹏", englishName: "Peng Sun", gender: 1, department: "121", position: "品牌经理" },
  { nickname: "马晓燕", englishName: "Xiaoyan Ma", gender: 2, department: "121", position: "设计师" },
  { nickname: "朱军", englishName: "Jun Zhu", gender: 1, department: "122", position: "销售经理" },
  { nickname: "胡雪", englishName: "Xue Hu", gender: 2, department: "122", position: "客户经理" },
  { nickname: "郭涛", englishName: "Tao Guo", gender: 1, department: "122", position: "销售代表" },
  {
    nickname: "林芳",
    englishName: "Fang Lin",
    gender: 2,
    department: "13",
    position: "行政主管",
    leader: true,
  },
  { nickname: "何刚", englishName: "Gang He", gender: 1, department: "131", position: "人事经理" },
  { nickname: "高慧", englishName: "Hui Gao", gender: 2, department: "131", position: "招聘专员" },
  { nickname: "罗斌", englishName: "Bin Luo", gender: 1, department: "132", position: "财务经理" },
  { nickname: "梁洁", englishName: "Jie Liang", gender: 2, department: "132", position: "会计" },
  { nickname: "宋宇", englishName: "Yu Song", gender: 1, department: "112", position: "架构师" },
  { nickname: "谢楠", englishName: "Nan Xie", gender: 2, department: "111", position: "产品经理" },
  { nickname: "韩冰", englishName: "Bing Han", gender: 2, department: "121", position: "内容运营" },
];

export interface DemoAccount {
  readonly phoneNumber: string;
  readonly nickname: string;
  readonly englishName: string;
  readonly position: string;
}

/** Demo accounts sign in with "+86" and these numbers. */
export function demoPhoneNumber(index: number): string {
  // Index 0 gives 13900000001 and index 23 gives 13900000024. The padding to four digits keeps the
  // number at eleven digits.
  return `1390000${String(index + 1).padStart(4, "0")}`;
}

/**
 * Built from the constant table alone, so it works without a database and whether or not seeding
 * has run.
 */
export function demoAccounts(): DemoAccount[] {
  return members.map((member, index) => ({
    phoneNumber: demoPhoneNumber(index),
    nickname: member.nickname,
    englishName: member.englishName,
    position: member.position,
  }));
}

const seededKey = "demo_seeded";

/** Seeds the demo organisation on the first start only; returns false when it was there already. */
export async function seedDemoOrganisation(services: Services): Promise<boolean> {
  // Nothing is written before this check, so a repeated call leaves the existing data as it is.
  if (readMeta(services.db, seededKey)) return false;
  // Three days back in milliseconds, so the scripted chats lie in the past when the server first
  // shows them.
  const start = services.now() - 3 * 24 * 3600 * 1000;
  // The account hash is made from the MD5 hex digest, because a digest is what the client sends at
  // login in place of the password.
  const digest = createHash("md5").update(services.settings.demoPassword).digest("hex");
  // Hashing is asynchronous and the transaction callback below is synchronous, so the hashes must
  // be ready before it starts. They are matched to members by index.
  const hashes = await Promise.all(members.map(() => hashPassword(digest)));
  const users: UserRow[] = [];
  // This only builds the transaction function; the empty call after its closing brace runs it. An
  // exception inside also skips the marker below, so the next call tries to seed again.
  services.db.transaction(() => {
    departments.forEach((department, index) => {
      services.org.addDepartment({
        department_id: department.id,
        name: department.name,
        parent_id: department.parent,
        sort_order: index,
        department_type: 0,
        face_url: "",
        create_time: start,
      });
    });
    members.forEach((member, index) => {
      const userID = services.users.create({
        nickname: member.nickname,
        faceURL: "",
        gender: member.gender,
        areaCode: "+86",
        phoneNumber: demoPhoneNumber(index),
        email: `${member.englishName.toLowerCase().replace(" ", ".")}@example.com`,
        birth: 0,
        passwordHash: hashes[index]!,
        createTime: start + index,
      });
      services.org.addMember({
        user_id: userID,
        department_id: member.department,
        english_name: member.englishName,
        position: member.position,
        telephone: `010-8888${String(index + 1).padStart(4, "0")}`,
        leader: member.leader ? 1 : 0,
        sort_order: index,
        create_time: start,
      });
      // Reads the stored row back, since later steps need the generated user ID. Rows are pushed
      // in list order, so users[i] belongs to members[i].
      users.push(services.users.get(userID)!);
    });
    // The general manager also sits in the administration department.
    services.org.addMember({
      user_id: users[0]!.user_id,
      department_id: "13",
      english_name: members[0]!.englishName,
      position: "分管领导",
      telephone: "",
      leader: 0,
      sort_order: 99,
      create_time: start,
    });
    // The cast only tells the type checker that five rows exist; the names are right only while
    // the member list keeps these people in its first five places.
    const [zhang, li, wang, liu, chen] = users as [UserRow, UserRow, UserRow, UserRow, UserRow];
    for (const [a, b] of [
      [zhang, li],
      [zhang, wang],
      [li, wang],
      [li, liu],
      [wang, chen],
    ] as const) {
      // The pairs include everyone who talks to each other in the scripted lines below. The
      // welcome messages at the end go out without a friendship.
      services.friends.befriend(a.user_id, b.user_id, start, 0, a.user_id);
    }

    // The message keeps this address as finished text, built with the origin in force now. A later
    // change of the public origin does not alter it.
    const picture = services.fileUrl(
      services.files.saveBytes(zhang.user_id, "团建合影.png", demoPicture()).name,
    );
    const plan = services.fileUrl(
      services.files.saveBytes(
        li.user_id,
        "季度计划.txt",
        Buffer.from("第一季度计划\n1. 发布新版客户端\n2. 完成组织架构同步\n3. 上线消息搜索\n"),
      ).name,
    );
    let time = start + 3600 * 1000;
    // Moves the shared clock on by seven minutes and stores the message at that time, so the order
    // of the calls is the order of the chat. The first message falls 1 h 7 min after start and the
    // ninth 2 h 3 min after it.
    const say = (from: UserRow, to: UserRow, method: string, args: Record<string, unknown>) => {
      time += 7 * 60 * 1000;
      storeDemoMessage(services, from, to, method, args, time);
    };
    say(zhang, li, "createTextMessage", { text: "李娜，下周的版本评审准备得怎么样了？" });
    say(li, zhang, "createTextMessage", { text: "基本就绪，计划文档我发你看一下。" });
    say(li, zhang, "createFileMessageFromFullPath", { filePath: plan, fileName: "季度计划.txt" });
    say(zhang, li, "createTextMessage", { text: "收到，上周团建的照片也发你 😄" });
    say(zhang, li, "createImageMessageFromFullPath", { imagePath: picture });
    say(li, zhang, "createTextMessage", { text: "照片拍得真好！" });
    say(wang, li, "createTextMessage", { text: "Hi 李总，客户端的新版本今天可以提测。" });
    say(li, wang, "createTextMessage", { text: "好的，辛苦了，记得同步给测试组。" });
    say(chen, wang, "createTextMessage", { text: "王磊，登录页的新设计稿在哪里？" });
    // The clock is passed by value, so the welcome messages carry on from the last scripted line
    // whatever times the groups use. It has to run before the loop below, so that conversations it
    // creates count there.
    seedDemoGroups(services, users, time);
    // Nobody signs in to an empty list: the office manager welcomes everyone who has no chat yet.
    const lin = users[members.findIndex((member) => member.nickname === "林芳")]!;
    for (const user of users) {
      // The sender is skipped so that she does not write to herself; her own list fills through
      // the conversations opened for her side when she welcomes others.
      if (user !== lin && services.conversations.all(user.user_id).length === 0) {
        say(lin, user, "createTextMessage", { text: `${user.nickname}，欢迎加入雁栖科技！有问题随时找我。` });
      }
    }
    seedDemoMeeting(services, zhang, [li, wang]);
  })();
  // Written only after the transaction has returned. The value is the seeding time, but the check
  // at the top asks only whether there is one.
  writeMeta(services.db, seededKey, String(services.now()));
  return true;
}

/**
 * Stores one message as already sent at a chosen time. The body is built by the same factory for
 * text, picture and file, with the method name deciding which, and is then completed with the
 * delivery fields.
 */
function storeDemoMessage(
  services: Services,
  from: UserRow,
  to: UserRow,
  method: string,
  args: Record<string, unknown>,
  time: number,
): void {
  const body = createMessage(services, from, 5, method, Args.of(args));
  // These fields must be set before the row is put together below, which reads the server ID from
  // the body and derives the search text from it.
  Object.assign(body, {
    serverMsgID: randomBytes(16).toString("hex"),
    createTime: time,
    sendTime: time,
    recvID: to.user_id,
    sessionType: 1,
    status: messageStatus.sent,
  });
  // Called once for each side with the IDs swapped, so that both people have the conversation in
  // their own list.
  services.conversations.ensureSingle(from.user_id, to.user_id);
  services.conversations.ensureSingle(to.user_id, from.user_id);
  storeOneToOne(
    services,
    {
      clientMsgID: body.clientMsgID as string,
      serverMsgID: body.serverMsgID as string,
      sendID: from.user_id,
      recvID: to.user_id,
      sessionType: 1,
      contentType: body.contentType as number,
      sendTime: time,
      searchText: searchTextOf(body.contentType as number, body),
      isRead: true,
      body,
    },
    { receiverSees: true, reveal: false },
  );
}
