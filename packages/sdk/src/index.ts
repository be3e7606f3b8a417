/**
 * An empty export list, which makes this a module exporting nothing.
 */
export {};
