/*
 * Makes sure that the words on the own QR card agree with its layout. In each language the hint
 * must name the right direction and not the opposite one, and the code must really come after the
 * hint in the document.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Get } from "../../../core/bindings";
import type { IMController } from "../../../core/controller/im-controller";
import { localeState } from "../../../res/translations/lookup";
import { appTranslations } from "../../../res/translations/table";
import { MyQrCodeController, MyQrCodePage } from "./page";

afterEach(() => {
  cleanup();
  // Drops the registered controller, so the next locale's case starts from its own.
  Get.reset();
});

describe("the hint of the own QR card", () => {
  it.each([
    ["en_US", /below/, /above/],
    ["zh_CN", /下面/, /上面/],
  ])("in %s points down at the code it sits above", (locale, towards, away) => {
    // The table and the locale are set before rendering, because the page translates while it
    // draws.
    localeState.setTable(appTranslations);
    localeState.setLocale(locale);
    const selfInfo = { userID: "u1", nickname: "Ann", faceURL: "" };
    Get.put(MyQrCodeController, new MyQrCodeController({ selfInfo } as unknown as IMController));
    const { container } = render(<MyQrCodePage />);
    const hint = container.querySelector(".qx-hint");
    const code = container.querySelector(".qx-qr-frame");
    expect(hint?.textContent).toMatch(towards);
    expect(hint?.textContent).not.toMatch(away);
    // The code follows the hint on the card.
    expect(code && hint?.compareDocumentPosition(code)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });
});
