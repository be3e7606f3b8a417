import { ImCoreBinding } from "@quorix/sdk";
import { FakeMethodChannel } from "@quorix/sdk/testing";
import { IMController } from "../../core/controller/im-controller";
import type { ChatController } from "../chat/controller";
import type { ConversationListController } from "../conversation/controller";
import type { ChoiceItem, GroupServices, OpenGroupChat } from "./services";

/** Services for the group pages' tests: the real binding over the fake channel, recorded UI calls. */
export interface TestGroupServices extends GroupServices {
  readonly channel: FakeMethodChannel;
  readonly toasts: string[];
  readonly opened: { route: string; args: unknown }[];
  readonly closedWith: unknown[];
  readonly confirmTexts: string[];
  readonly choices: string[][];
  readonly preferencesStore: Map<string, string>;
  wentHome: number;
  /** What the next `confirm` answers; true when unset. */
  confirmAnswer: boolean;
  /** What the next `choose` picks, by value; undefined dismisses. */
  chooseAnswer: unknown;
  /** What an opened page closes with, by route. */
  pageResults: Map<string, unknown>;
  /** What the photo sheet hands back. */
  avatarAnswer: string | undefined;
  readonly openedChats: OpenGroupChat[];
  chat: ChatController | undefined;
  conversations: ConversationListController | undefined;
}

export function makeTestServices(selfID = "u1"): TestGroupServices {
  const channel = new FakeMethodChannel();
  const core = new ImCoreBinding(channel, { log: () => {} });
  const im = new IMController(() => core as never);
  const services: TestGroupServices = {
    channel,
    core,
    im,
    toasts: [],
    opened: [],
    closedWith: [],
    confirmTexts: [],
    choices: [],
    preferencesStore: new Map(),
    wentHome: 0,
    confirmAnswer: true,
    chooseAnswer: undefined,
    pageResults: new Map(),
    avatarAnswer: undefined,
    openedChats: [],
    chat: undefined,
    conversations: undefined,
    selfID: () => selfID,
    hasRoute: () => true,
    toNamed: async (route, args) => {
      services.opened.push({ route, args });
      return services.pageResults.get(route);
    },
    back: (result) => {
      services.closedWith.push(result);
    },
    backToHome: () => {
      services.wentHome++;
    },
    toast: (text) => {
      services.toasts.push(text);
    },
    confirm: async (text) => {
      services.confirmTexts.push(text);
      return services.confirmAnswer;
    },
    choose: async <T>(items: readonly ChoiceItem<T>[]) => {
      services.choices.push(items.map((item) => item.label));
      const answer = services.chooseAnswer;
      return items.some((item) => item.value === answer) ? (answer as T) : undefined;
    },
    runWithLoading: (action) => action(),
    copy: async () => {},
    openGroupChat: async (chat) => {
      services.openedChats.push(chat);
    },
    pickAvatar: async () => services.avatarAnswer,
    chatPage: () => services.chat,
    conversationList: () => services.conversations,
    getPreference: (key) => services.preferencesStore.get(key),
    setPreference: (key, value) => {
      services.preferencesStore.set(key, value);
    },
    removePreference: (key) => {
      services.preferencesStore.delete(key);
    },
  };
  return services;
}

/** The recorded calls of one method, arguments without the operation ID and manager name. */
export function callsOf(services: TestGroupServices, method: string): Record<string, unknown>[] {
  return services.channel.calls
    .filter((call) => call.method === method)
    .map(({ args }) => {
      const { operationID: _id, ManagerName: _manager, ...rest } = args;
      return rest;
    });
}

/** Lets the pending replies of the fake channel and the work after them run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
