import type { Services } from "../services";

/** Seeds the demo organisation on the first start only. */
export function seedDemoOrganisation(_services: Services): void {}
