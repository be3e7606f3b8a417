import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { chatBinding } from "./binding";
import { mergedMessagesRoute } from "./merged/route-name";
import { MergedMessagesPage } from "./merged/view";
import { ChatTargetPickerPage } from "./target-picker/view";
import { ChatPage } from "./view";

/** The chat page and the pages only a chat opens. */
export const chatRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.chat, binding: chatBinding, page: (entry) => createElement(ChatPage, { entry }) },
  { name: mergedMessagesRoute, page: (entry) => createElement(MergedMessagesPage, { entry }) },
  // The forward and card pick offers the recent chats until the contact picker exists.
  { name: AppRoutes.selectContacts, page: (entry) => createElement(ChatTargetPickerPage, { entry }) },
];
