/*
 * Ties the emoticon page's route to its binding and view; createElement is used because a .ts file
 * cannot hold JSX.
 */
import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { bindEmojiManage } from "./binding";
import { EmojiManagePage } from "./view";

export const emojiManageRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.emojiManage, binding: bindEmojiManage, page: () => createElement(EmojiManagePage) },
];
