import { registerConversationManager } from "./conversation-manager";
import { registerFriendshipManager } from "./friendship-manager";
import { registerGroupLookups } from "./group-lookups";
import { registerImManager } from "./im-manager";
import { registerMessageManager } from "./message-manager";
import { registerOrganizationManager } from "./organization-manager";
import { MethodRegistry } from "./registry";
import { registerUserManager } from "./user-manager";
import { registerWorkMomentsManager } from "./work-moments-manager";

/** Every IM core method the stand-in answers. */
export function buildRegistry(): MethodRegistry {
  const registry = new MethodRegistry();
  registerImManager(registry);
  registerUserManager(registry);
  registerConversationManager(registry);
  registerMessageManager(registry);
  registerFriendshipManager(registry);
  registerOrganizationManager(registry);
  registerGroupLookups(registry);
  registerWorkMomentsManager(registry);
  return registry;
}
