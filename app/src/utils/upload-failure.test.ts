/*
 * Checks which upload failures are told to the user as a file that is too large and which get the
 * general failure text. The cases run against the app's real translation table in Chinese, so a
 * changed translation there fails them too.
 */
import { UploadRefusedError } from "@quorix/sdk";
import { afterEach, describe, expect, it } from "vitest";
import { MomentUploadError } from "../pages/moments/records/moments-service";
import { localeState } from "../res/translations/lookup";
import { appTranslations } from "../res/translations/table";
import { uploadFailureText } from "./upload-failure";

describe("uploadFailureText", () => {
  const saved = { table: localeState.table, current: localeState.current };
  afterEach(() => {
    localeState.setTable(saved.table);
    localeState.setLocale(saved.current);
  });

  const tooLarge = new UploadRefusedError(20007, "the file is larger than the upload limit");
  it.each([
    ["a file refused as too large", tooLarge, "文件过大，无法上传"],
    [
      "one wrapped by the publish step",
      new MomentUploadError(tooLarge.message, { cause: tooLarge }),
      "文件过大，无法上传",
    ],
    ["another refusal", new UploadRefusedError(500, "internal"), "上传失败"],
    ["a transport failure", new Error("Request failed with status code 413"), "上传失败"],
    ["a thrown text", "broken", "上传失败"],
  ])("%s", (_name, error, text) => {
    // Table and locale must be in place before the call, because the default fallback is looked up
    // at the moment uploadFailureText runs.
    localeState.setTable(appTranslations);
    localeState.setLocale("zh_CN");
    expect(uploadFailureText(error)).toBe(text);
  });
});
