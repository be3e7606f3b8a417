/*
 * Runs `openPhotoSheet` with its sheet, picker, cropper, upload and toast replaced by mocks, so
 * each test decides at which step the flow fails. The translation lookup and the mapping from
 * upload error to text stay real, which is why a small language table is loaded first. A failure
 * must end in an undefined result and one translated toast, not in a rejection.
 */
import { UploadRefusedError } from "@quorix/sdk";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { pickFiles } from "../platform/media-picker";
import { localeState } from "../res/translations/lookup";
import { uploadFileToObjectStorage } from "../utils/object-storage";
import { showActionSheet } from "./action-sheet";
import { cropInteractively } from "./photo-cropper";
import { openPhotoSheet } from "./photo-sheet";
import { showToast } from "./toast";

// Vitest hoists these calls above the imports, so `photo-sheet` itself receives the mocks.
vi.mock("../platform/media-picker", () => ({ pickFiles: vi.fn() }));
vi.mock("../utils/object-storage", () => ({ uploadFileToObjectStorage: vi.fn() }));
vi.mock("./action-sheet", () => ({ showActionSheet: vi.fn() }));
vi.mock("./photo-cropper", () => ({ cropInteractively: vi.fn() }));
vi.mock("./toast", () => ({ showToast: vi.fn() }));

/**
 * Its content need not be an image, since the mocked cropper never decodes it.
 */
const picked = new Blob(["not a picture"], { type: "image/png" });

beforeEach(() => {
  vi.clearAllMocks();
  // The key "20007" matches the code of the refusal used in the last test; code 500 has no entry
  // and gets the general text.
  localeState.setTable({
    en_US: {
      pictureUnreadable: "This picture cannot be read",
      uploadFailed: "Upload failed",
      "20007": "The file is too large to upload",
    },
    zh_CN: {},
  });
  localeState.setLocale("en_US");
  vi.mocked(showActionSheet).mockResolvedValue("album");
  vi.mocked(pickFiles).mockResolvedValue([picked as File]);
});

describe("openPhotoSheet", () => {
  it("uploads the cropped picture", async () => {
    const cropped = new Blob(["cropped"]);
    vi.mocked(cropInteractively).mockResolvedValue(cropped);
    vi.mocked(uploadFileToObjectStorage).mockResolvedValue("http://here/object/1");
    // Called without options, which leaves both cropping and uploading on.
    await expect(openPhotoSheet()).resolves.toEqual({ file: cropped, url: "http://here/object/1" });
    expect(uploadFileToObjectStorage).toHaveBeenCalledWith(cropped, "picture.jpg");
  });

  it("says in the user's language that a picture the browser cannot decode cannot be read", async () => {
    // Stands in for a decode failure while the crop is drawn; the error's own message must not
    // reach the toast.
    vi.mocked(cropInteractively).mockRejectedValue(new Error("The source image could not be decoded."));
    await expect(openPhotoSheet()).resolves.toBeUndefined();
    expect(vi.mocked(showToast).mock.calls).toEqual([["This picture cannot be read"]]);
    expect(uploadFileToObjectStorage).not.toHaveBeenCalled();
  });

  it.each([
    ["a transport failure", new Error("Request failed with status code 502"), "Upload failed"],
    ["a refusal", new UploadRefusedError(500, "the store is down"), "Upload failed"],
    [
      "a picture too large",
      new UploadRefusedError(20007, "larger than the limit"),
      "The file is too large to upload",
    ],
  ])("says in the user's language that %s was not uploaded", async (_name, failure, text) => {
    vi.mocked(cropInteractively).mockResolvedValue(new Blob(["cropped"]));
    vi.mocked(uploadFileToObjectStorage).mockRejectedValue(failure);
    await expect(openPhotoSheet()).resolves.toBeUndefined();
    // Comparing the whole call list also proves that no second toast was shown.
    expect(vi.mocked(showToast).mock.calls).toEqual([[text]]);
  });
});
