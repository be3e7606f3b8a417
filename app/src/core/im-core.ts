import {
  ImCoreBinding,
  imCoreChannelName,
  type WebSocketConstructor,
  WebSocketMethodChannel,
} from "@quorix/sdk";

/** The IM core's channel lives on the origin that served the app. */
export function imCoreChannelUrl(origin: { protocol: string; host: string } = location): string {
  const scheme = origin.protocol === "https:" ? "wss://" : "ws://";
  return `${scheme}${origin.host}/${imCoreChannelName}`;
}

let binding: ImCoreBinding | undefined;

/** The app's one IM core binding, created on first use. */
export function imCore(): ImCoreBinding {
  binding ??= new ImCoreBinding(
    new WebSocketMethodChannel(imCoreChannelUrl(), WebSocket as unknown as WebSocketConstructor),
  );
  return binding;
}

/** Tests only: use a binding over a fake channel. */
export function setImCoreForTest(fake: ImCoreBinding | undefined): void {
  binding = fake;
}

/** The signed-in user's ID as the binding keeps it, or "" before sign-in. */
export function currentUserID(): string {
  const core = imCore();
  return core.hasLoginUser ? core.loginUserID : "";
}
