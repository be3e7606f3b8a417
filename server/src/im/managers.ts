/*
 * Builds the table of IM methods by handing one new registry to a register function for each area.
 * A call to buildRegistry gives a separate registry, so a test can look methods up by name without
 * a running server.
 */
import { registerConversationManager } from "./conversation-manager";
import { registerFriendshipManager } from "./friendship-manager";
import { registerGroupLookups } from "./group-lookups";
import { registerGroupManager } from "./group-manager";
import { registerImManager } from "./im-manager";
import { registerMeetingManager } from "./meeting-manager";
import { registerMessageManager } from "./message-manager";
import { registerOrganizationManager } from "./organization-manager";
import { MethodRegistry } from "./registry";
import { registerSignalingManager } from "./signaling-manager";
import { registerUserManager } from "./user-manager";

/** Every IM core method the stand-in answers. */
export function buildRegistry(): MethodRegistry {
  const registry = new MethodRegistry();
  // These functions work by adding entries to the registry passed in; nothing they return is used.
  registerImManager(registry);
  registerUserManager(registry);
  registerConversationManager(registry);
  registerMessageManager(registry);
  registerFriendshipManager(registry);
  registerOrganizationManager(registry);
  registerGroupLookups(registry);
  registerGroupManager(registry);
  registerSignalingManager(registry);
  registerMeetingManager(registry);
  return registry;
}
