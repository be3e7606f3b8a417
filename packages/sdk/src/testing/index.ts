export * from "./fake-method-channel";
export * from "./fixtures";
export * from "./payloads";
