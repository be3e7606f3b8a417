/*
 * Registers a factory for the emoticon page's controller and connects it to the favourites cache,
 * session, file picker, uploader and toasts. The controller itself imports none of these, which
 * lets tests replace them.
 */
import { Get } from "../../core/bindings";
import { CacheController } from "../../core/controller/cache-controller";
import type { BindingContext } from "../../core/navigator";
import { pickFiles } from "../../platform/media-picker";
import { tr } from "../../res/translations/lookup";
import { getLoginCertificate } from "../../utils/session-store";
import { runWithLoading } from "../../widgets/loading-overlay";
import { showToast } from "../../widgets/toast";
import { EmojiManageController } from "./controller";
import { pictureSize, uploadPicture } from "./upload-picture";

export function bindEmojiManage({ lazyPut }: BindingContext): void {
  lazyPut(
    EmojiManageController,
    () =>
      new EmojiManageController({
        favorites: Get.find(CacheController),
        // Read at each call, so the controller follows a change of the signed-in user.
        userID: () => getLoginCertificate()?.userID,
        pick: () => pickFiles({ accept: "image/*", multiple: true }),
        upload: uploadPicture,
        size: pictureSize,
        runWithLoading,
        toast: showToast,
        // Functions, so that each text is looked up in the language in use when its toast appears.
        addedText: () => tr("addSuccessfully"),
        failedText: () => tr("addFailed"),
        deleteFailedText: () => tr("deleteFailed"),
      }),
  );
}
