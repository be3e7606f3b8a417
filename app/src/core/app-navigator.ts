import { Navigator } from "./navigator";

/** The app's one page stack; the routing table registers its routes at start-up. */
export const appNavigator = new Navigator([]);
