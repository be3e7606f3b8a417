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
  if (!binding) {
    const channel = new WebSocketMethodChannel(
      imCoreChannelUrl(),
      WebSocket as unknown as WebSocketConstructor,
    );
    addEventListener("offline", () => channel.networkLost());
    addEventListener("online", () => channel.networkBack());
    binding = new ImCoreBinding(channel);
  }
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
