import { appNavigator } from "../../core/app-navigator";
import { Get } from "../../core/bindings";
import { IMController } from "../../core/controller/im-controller";
import { imCore } from "../../core/im-core";
import { hasOpenModal } from "../../core/modal-stack";
import { platformNumber } from "../../platform/device-platform";
import { tr } from "../../res/translations/lookup";
import { AppRoutes } from "../../routes/route-names";
import { openUserProfile } from "../../utils/contact-entries";
import { getLoginCertificate } from "../../utils/session-store";
import { confirmDialog } from "../../widgets/confirm-dialog";
import { openPhotoSheet } from "../../widgets/photo-sheet";
import { showToast } from "../../widgets/toast";
import { ConversationListController } from "../conversation/controller";
import type { BridgeHandler } from "./bridge";

type JsonObject = Record<string, unknown>;

/** The QR-code scanner's page, opened by name: it has no entry among the named routes. */
const scanRoute = "/scan";

/** The first argument when it is an object; anything else counts as no object. */
export function firstObject(args: readonly unknown[]): JsonObject | undefined {
  const first = args[0];
  return typeof first === "object" && first !== null && !Array.isArray(first)
    ? (first as JsonObject)
    : undefined;
}

class BridgeArgumentError extends Error {}

function textOrNull(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new BridgeArgumentError(`"${key}" must be text`);
  return value;
}

function boolOr(map: JsonObject | undefined, key: string, fallback: boolean): boolean {
  const value = map?.[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw new BridgeArgumentError(`"${key}" must be true or false`);
  return value;
}

function objectList(map: JsonObject | undefined, key: string): JsonObject[] {
  const value = map?.[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== "object" || item === null)) {
    throw new BridgeArgumentError(`"${key}" must be a list of objects`);
  }
  return value as JsonObject[];
}

/** Opens a page that this build may not have; a missing one fails the call instead of doing nothing. */
function openPage<T>(route: string, args: JsonObject): Promise<T | undefined> {
  if (!appNavigator.has(route)) return Promise.reject(new Error(`${route} is not available`));
  return appNavigator.toNamed<T>(route, args);
}

export interface WorkbenchFrame {
  /** Whether the frame went somewhere since the workbench loaded it, and steps back there. */
  back(): boolean;
  /** Whether the workbench is what the user sees: its tab is chosen and no page lies over it. */
  shown(): boolean;
}

/** The handlers that only read; every other one shows, opens or closes something. */
const readingHandlers = new Set(["getDeviceInfo", "getLoginUserInfo", "getLoginCertificate", "getUserInfo"]);

/**
 * The frame lives on while the user is on another tab or page: what it shows, opens or closes then
 * would land on a chat or a list the user is busy with, not on the workbench it came from.
 */
function whileShown(frame: WorkbenchFrame, name: string, handler: BridgeHandler): BridgeHandler {
  return (args) => {
    if (!frame.shown()) throw new Error(`"${name}" is refused while the workbench is not on the screen`);
    // A dialog or sheet over the workbench has the user's attention: a second one would stack over
    // it, and a page would open under it. A toast asks nothing of the user.
    if (name !== "showToast" && hasOpenModal()) {
      throw new Error(`"${name}" is refused while a dialog or sheet is open`);
    }
    return handler(args);
  };
}

/** The handlers of the workbench's script bridge, by name. */
export function workbenchHandlers(frame: WorkbenchFrame): Record<string, BridgeHandler> {
  const handlers: Record<string, BridgeHandler> = {
    showToast: (args) => {
      if (typeof args[0] === "string") showToast(args[0]);
      return args[0] ?? null;
    },
    showDialog: async (args) => {
      const map = firstObject(args);
      if (!map) return null;
      const confirmText = textOrNull(map, "rightBtnText");
      const cancelText = textOrNull(map, "leftBtnText");
      const result = await confirmDialog({
        title: textOrNull(map, "title") ?? "",
        ...(confirmText ? { confirmText } : {}),
        ...(cancelText ? { cancelText } : {}),
      });
      return result ?? null;
    },
    goBack: (args) => {
      if (frame.back()) return null;
      const map = firstObject(args);
      // A page that sends an object says whether to close; one that leaves it out is not guessed for.
      if (map && typeof map.isClose !== "boolean") {
        throw new BridgeArgumentError('"isClose" must be true or false');
      }
      const isClose = map ? map.isClose === true : true;
      if (isClose) appNavigator.back(map?.result ?? null);
      return null;
    },
    scanQRCode: () => openPage<string>(scanRoute, {}).then((text) => text ?? null),
    openPhotoSheet: async (args) => {
      const map = firstObject(args);
      const picked = await openPhotoSheet({
        crop: boolOr(map, "crop", true),
        upload: boolOr(map, "toUrl", true),
      });
      if (!picked) return null;
      return { path: URL.createObjectURL(picked.file), url: picked.url ?? null };
    },
    getDeviceInfo: () => ({
      platform: platformNumber(),
      userAgent: navigator.userAgent,
      language: navigator.language,
      screenWidth: screen.width,
      screenHeight: screen.height,
      pixelRatio: window.devicePixelRatio,
    }),
    createGroupChat: async (args) => {
      const map = firstObject(args);
      const groupType =
        typeof map?.groupType === "number" && Number.isInteger(map.groupType) ? map.groupType : 0;
      if (map && map.members !== undefined && map.members !== null) {
        void openPage(AppRoutes.createGroupInChatSetup, { members: objectList(map, "members"), groupType });
        return null;
      }
      const self = Get.find(IMController).userID;
      const picked = await openPage<unknown>(AppRoutes.selectContacts, {
        action: "CRATE_GROUP",
        defaultCheckedUidList: [self],
      });
      if (Array.isArray(picked))
        await openPage(AppRoutes.createGroupInChatSetup, { members: picked, groupType });
      return null;
    },
    getLoginUserInfo: () => Get.find(IMController).selfInfo ?? null,
    getLoginCertificate: () => {
      const certificate = getLoginCertificate();
      return certificate
        ? { userID: certificate.userID, imToken: certificate.imToken, chatToken: certificate.chatToken }
        : null;
    },
    getUserInfo: (args) => imCore().userManager.getUsersInfo(args.map((id) => String(id))),
    toChat: (args) => {
      const map = firstObject(args);
      if (!map) return null;
      const userID = textOrNull(map, "userID");
      const groupID = textOrNull(map, "groupID");
      const sessionType = map.sessionType;
      if (typeof sessionType !== "number" || !Number.isInteger(sessionType)) {
        throw new BridgeArgumentError('"sessionType" must be an integer');
      }
      if (!userID && !groupID) throw new BridgeArgumentError('"userID" or "groupID" is needed');
      const nickname = textOrNull(map, "nickname") ?? "";
      const faceURL = textOrNull(map, "faceURL") ?? "";
      void Get.find(ConversationListController)
        .openConversation(nickname || undefined, faceURL || undefined, {
          sessionType,
          ...(userID ? { userID } : { groupID: groupID as string }),
          navigationMode: 0,
        })
        .catch((error) => {
          console.warn("workbench: the chat could not be opened", error);
          showToast(tr("workbenchChatFailed"));
        });
      return null;
    },
    viewUserInfo: (args) => {
      const map = firstObject(args);
      if (!map) return null;
      const userID = textOrNull(map, "userID");
      // Without an ID the profile could only show nobody, with an add button that cannot work.
      if (!userID?.trim()) throw new BridgeArgumentError('"userID" is needed');
      const user = { userID, nickname: textOrNull(map, "nickname"), faceURL: textOrNull(map, "faceURL") };
      if (!appNavigator.has(AppRoutes.friendInfo))
        throw new Error(`${AppRoutes.friendInfo} is not available`);
      void openUserProfile(user);
      return null;
    },
    selectOrganizationMember: async (args) => {
      const map = firstObject(args);
      const dept = map?.deptInfo;
      const picked = await openPage<unknown>(AppRoutes.organization, {
        isMultiModel: true,
        deptInfo: typeof dept === "object" && dept !== null && !Array.isArray(dept) ? dept : null,
        checkedList: objectList(map, "checkedList"),
      });
      return Array.isArray(picked) ? picked : null;
    },
  };
  return Object.fromEntries(
    Object.entries(handlers).map(([name, handler]) => [
      name,
      readingHandlers.has(name) ? handler : whileShown(frame, name, handler),
    ]),
  );
}
