import { appLinkPrefix } from "../../mine/my-qrcode/page";

/** What a scanned code asks for. */
export type ScanTarget =
  | { kind: "none" }
  | { kind: "user"; userID: string }
  | { kind: "group"; groupID: string }
  | { kind: "link"; url: string }
  | { kind: "text"; text: string };

/**
 * A scanned link with the characters a URI may not hold percent-encoded. An escape already in the
 * link ("%E4%B8%AD") is allowed and stays as it is; encoding its "%" again would open another address.
 */
export function encodeScannedLink(code: string): string {
  return code.replace(/%[0-9A-Fa-f]{2}|[^%]+|%/g, (part) =>
    part.length === 3 && part[0] === "%" ? part : encodeURI(part),
  );
}

/** Reads a scanned code: the app's own codes, web links ("http://" or "https://"), or plain text. */
export function readScanCode(code: string | null | undefined, prefix = appLinkPrefix): ScanTarget {
  if (code == null) return { kind: "none" };
  const friend = `${prefix}/addFriend/`;
  const group = `${prefix}/joinGroup/`;
  if (code.startsWith(friend)) return { kind: "user", userID: code.slice(friend.length) };
  if (code.startsWith(group)) return { kind: "group", groupID: code.slice(group.length) };
  if (code.startsWith("http://") || code.startsWith("https://"))
    return { kind: "link", url: encodeScannedLink(code) };
  return { kind: "text", text: code };
}

/** Whether a link leads to the app's own origin; anything unreadable counts as foreign. */
export function isOwnOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

export interface ScanResultSteps {
  pauseCamera(): void;
  resumeCamera(): void;
  /** Closes the scan page with the result. */
  close(result?: string): void;
  notice(title: string, message: string): void;
  /** Opens the page over the scan page; resolves once it has closed. */
  openProfile(userID: string): Promise<unknown>;
  openGroup(groupID: string): Promise<unknown>;
  /** Shows the link and opens it only when the user taps it; resolves once the user has answered. */
  offerLink(url: string): Promise<void>;
  texts: { title: string; unrecognized: string };
}

/** Routes one scanned code (none when nothing could be read). */
export async function handleScanResult(
  code: string | null | undefined,
  steps: ScanResultSteps,
): Promise<void> {
  const target = readScanCode(code);
  if (target.kind === "none") {
    steps.close();
    steps.notice(steps.texts.title, steps.texts.unrecognized);
    return;
  }
  steps.pauseCamera();
  switch (target.kind) {
    // Back on the scan page, the camera reads again.
    case "user":
      await steps.openProfile(target.userID);
      steps.resumeCamera();
      return;
    case "group":
      await steps.openGroup(target.groupID);
      steps.resumeCamera();
      return;
    case "link":
      await steps.offerLink(target.url);
      steps.resumeCamera();
      return;
    case "text":
      steps.close(target.text);
      steps.notice(steps.texts.title, target.text);
  }
}
