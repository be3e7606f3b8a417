/*
 * After each test, unmounts rendered trees and resets the language to `zh`.
 */
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { setKitLanguage } from "./texts/kit-texts";

afterEach(() => {
  cleanup();
  setKitLanguage("zh");
});
