import type { ConversationInfo } from "@quorix/sdk";
import type { BindingContext } from "../../core/navigator";
import { ChatController, type ChatRouteArgs } from "./controller";
import { liveChatServices } from "./parts/live-chat-services";

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** Reads the route arguments of "/chat"; wrong kinds count as absent. */
export function readChatRouteArgs(args: Record<string, unknown>): ChatRouteArgs {
  const info = args.conversationInfo;
  return {
    uid: text(args.uid),
    gid: text(args.gid),
    name: text(args.name),
    icon: text(args.icon),
    draftText: text(args.draftText),
    conversationInfo: typeof info === "object" && info !== null ? (info as ConversationInfo) : undefined,
  };
}

/** Registers the chat page's controller for the opened conversation. */
export function chatBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(ChatController, () => new ChatController(readChatRouteArgs(args), liveChatServices()));
}
