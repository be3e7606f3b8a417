import { registerImManager } from "./im-manager";
import { MethodRegistry } from "./registry";
import { registerUserManager } from "./user-manager";

/** Every IM core method the stand-in answers. */
export function buildRegistry(): MethodRegistry {
  const registry = new MethodRegistry();
  registerImManager(registry);
  registerUserManager(registry);
  return registry;
}
