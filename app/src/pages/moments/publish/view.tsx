/*
 * Shows the form for a new moment and carries its choices to and from other pages, while the
 * controller holds everything that will be published. Picked files, visibility and reminded people
 * come back from a picker or a pushed page and are written into the controller, whose observable
 * fields redraw the form. The only state kept here is which video is being previewed. Publishing
 * runs under a loading overlay and leaves the page only on success, so after a failure the text
 * and media are still there for another try.
 */
import "../moments.css";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { pickFiles } from "../../../platform/media-picker";
import { tr, trArgs } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { momentTextLimit } from "../../../utils/text-limits";
import { uploadFailureText } from "../../../utils/upload-failure";
import { showActionSheet } from "../../../widgets/action-sheet";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { useTextLimit } from "../../../widgets/text-limit";
import { TitleBar } from "../../../widgets/title-bar";
import { showToast } from "../../../widgets/toast";
import { MediaRoutes } from "../../media/media-routes";
import { newPictureViewerPage } from "../../media/open-viewers";
import { MomentPublisherLeftError, MomentUploadError } from "../records/moments-service";
import { joinedNames, type OrgTreeNode } from "../records/org-tree-node";
import { type PickRefusal, PublishMomentsController } from "./controller";
import type { PickedMedium } from "./prepare-media";

/**
 * Translation keys by refusal; the Record type makes a newly added refusal a type error until it
 * has a text here.
 */
const refusalKeys: Record<PickRefusal, string> = {
  videoTooLong: "videoTooLong",
  videoUnreadable: "momentsVideoUnreadable",
  wrongKind: "momentsWrongMediaKind",
  tooMany: "momentsTooManyPictures",
};

/**
 * Covers the page with the single video of a video moment. It changes nothing itself: closing and
 * deleting are both left to the page, which owns the preview state.
 */
function VideoPreview({
  medium,
  onDelete,
  onClose,
}: {
  medium: PickedMedium;
  onDelete: () => void;
  onClose: () => void;
}) {
  return (
    <div className="qx-moment-video-preview" role="dialog" aria-modal="true">
      <TitleBar
        title="1/1"
        onBack={onClose}
        backgroundColor="#000"
        actions={[
          <button type="button" key="delete" className="qx-moments-text-action qx-light" onClick={onDelete}>
            {tr("delete")}
          </button>,
        ]}
      />
      {/* biome-ignore lint/a11y/useMediaCaption: the user's own video has no captions */}
      <video src={medium.previewUrl} controls autoPlay playsInline />
    </div>
  );
}

/** Writes a new moment: text, pictures or one video, who may see it, who to remind. */
export const PublishMomentsPage = observer(function PublishMomentsPage() {
  // Relies on the publish binding having registered the controller before this page renders.
  const controller = Get.find(PublishMomentsController);
  // The controller stores whatever text it is given, so the limit holds only through the props
  // this hook puts on the text field.
  const textLimit = useTextLimit(momentTextLimit, controller.text, (text) => controller.setText(text));
  // Holds the medium itself, not its ID, so removing it from the controller does not close the
  // preview.
  const [previewing, setPreviewing] = useState<PickedMedium | undefined>(undefined);
  const isVideo = controller.kind === "video";

  // Asks for a source first, then opens the file picker; dismissing the sheet without a choice
  // ends it there.
  const add = async () => {
    const source = await showActionSheet<"camera" | "album">([
      { label: tr("camera"), value: "camera" },
      { label: tr("selectFromAlbum"), value: "album" },
    ]);
    if (!source) return;
    // Several files at once are possible only for pictures from the album. The accept filter is
    // just a hint to the picker, so the controller checks each file's type again.
    const files = await pickFiles({
      accept: isVideo ? "video/*" : "image/*",
      multiple: !isVideo && source === "album",
      ...(source === "camera" ? { capture: "environment" as const } : {}),
    });
    const refusal = await controller.addFiles(files);
    // A refusal does not undo the rest: files accepted in the same pick are already in the grid,
    // and only the last refusal is told. The limit fills the text's placeholder, 9 for pictures
    // and 1 for a video.
    if (refusal) showToast(trArgs(refusalKeys[refusal], controller.maxMedia));
  };

  // A video opens in the preview on this page, a picture in the shared viewer, which gets all
  // pictures in grid order so that the index points at the tapped one.
  const openMedium = (medium: PickedMedium, index: number) => {
    if (medium.kind === "video") return setPreviewing(medium);
    const items = controller.media.map((item) => ({ url: item.previewUrl, file: undefined }));
    void appNavigator.toNamed(
      MediaRoutes.pictureViewer,
      newPictureViewerPage(items, "publish", index) as unknown as Record<string, unknown>,
    );
  };

  // Passes the stored entries even when the current permission does not use them, so an earlier
  // selection is there again when the user returns to a limited choice. The reminded people go
  // along as exclusiveUsers, the counterpart of what chooseReminded passes.
  const chooseVisibility = async () => {
    const result = await appNavigator.toNamed<{ permission: number; users: OrgTreeNode[] }>(
      AppRoutes.momentsWhoCanView,
      {
        permission: controller.permission,
        users: controller.visibilityEntries,
        exclusiveUsers: controller.atUsers,
      },
    );
    // Permission and entries are set together in one action, so no render sees the new permission
    // with the old list.
    if (result) controller.setVisibility(result.permission, result.users);
  };

  const chooseReminded = async () => {
    const result = await appNavigator.toNamed<OrgTreeNode[]>(AppRoutes.momentsSelectedMember, {
      type: "0",
      users: controller.atUsers,
      // A person left over from a choice no longer in effect may be reminded.
      exclusiveUsers: controller.listedEntries,
    });
    // An empty array is truthy, so clearing everybody is applied, while coming back without a
    // result keeps the earlier choice.
    if (result) controller.setAtUsers(result);
  };

  // Ends in one of three ways: back to the previous page, a toast with the page left as it was, or
  // silence when the publisher is no longer signed in.
  const publish = async () => {
    if (!controller.publishEnabled) return;
    let published = false;
    try {
      published = await runWithLoading(() => controller.publish());
    } catch (error) {
      console.warn("work moments: publishing failed", error);
      // The page, and whoever signed in since, are no business of the publisher's any more.
      if (error instanceof MomentPublisherLeftError) return;
      // Upload failures get their own text, which can depend on the error; anything else thrown
      // gets the general one.
      showToast(
        error instanceof MomentUploadError
          ? uploadFailureText(error, tr("momentsUploadFailed"))
          : tr("momentsPublishFailed"),
      );
      return;
    }
    // The true handed back is the result for the page that opened this one. A publish that
    // resolves to false without throwing ends in the same general toast as a failure.
    if (published) appNavigator.back(true);
    else showToast(tr("momentsPublishFailed"));
  };

  // Permissions 0 and 1 have fixed words; 2 and 3 show the chosen names. As the names look alike
  // for both, the row's label changes for 3 to tell hidden from limited.
  const visibilityValue =
    controller.permission === 0
      ? tr("momentsPublic")
      : controller.permission === 1
        ? tr("momentsPrivate")
        : joinedNames(controller.visibilityEntries);

  return (
    <div className="qx-moments-page qx-moments-white" data-testid="publish-moments-page">
      <TitleBar
        title={tr(isVideo ? "publishVideo" : "publishGraphic")}
        actions={[
          <button
            type="button"
            key="completed"
            className="qx-moments-primary"
            data-testid="publish-completed"
            disabled={!controller.publishEnabled}
            onClick={() => void publish()}
          >
            {tr("completed")}
          </button>,
        ]}
      />
      <div className="qx-moments-scroll qx-publish-body">
        <textarea
          className="qx-publish-text"
          value={controller.text}
          aria-label={tr("publish")}
          {...textLimit.props}
        />
        <div className="qx-publish-grid">
          {controller.media.map((medium, index) => (
            <div key={medium.id} className="qx-publish-cell-box">
              <button type="button" className="qx-publish-cell" onClick={() => openMedium(medium, index)}>
                {medium.kind === "video" ? (
                  <video src={medium.previewUrl} muted playsInline preload="metadata" />
                ) : (
                  <img src={medium.previewUrl} alt="" />
                )}
                {medium.kind === "video" && <span className="qx-moment-play">▶</span>}
              </button>
              <button
                type="button"
                className="qx-publish-remove"
                aria-label={tr("delete")}
                onClick={() => controller.removeMedium(medium.id)}
              >
                ×
              </button>
            </div>
          ))}
          {controller.canAddMedia && (
            <button
              type="button"
              className="qx-publish-cell qx-publish-add"
              aria-label={tr("add")}
              data-testid="publish-add-media"
              onClick={() => void add()}
            >
              ＋
            </button>
          )}
        </div>
        <button
          type="button"
          className="qx-publish-row"
          data-testid="publish-who-can-view"
          onClick={() => void chooseVisibility()}
        >
          <span className="qx-publish-row-label">
            {tr(controller.permission === 3 ? "momentsBlocked" : "whoCanView")}
          </span>
          <span className="qx-publish-row-value">{visibilityValue}</span>
          <span className="qx-publish-arrow">›</span>
        </button>
        <button
          type="button"
          className="qx-publish-row"
          data-testid="publish-remind"
          onClick={() => void chooseReminded()}
        >
          <span className="qx-publish-row-label">{tr("atWhoView")}</span>
          <span className="qx-publish-row-value">{joinedNames(controller.atUsers)}</span>
          <span className="qx-publish-arrow">›</span>
        </button>
      </div>
      {previewing && (
        <VideoPreview
          medium={previewing}
          onClose={() => setPreviewing(undefined)}
          onDelete={() => {
            // Removing the medium also revokes its preview address, so the preview must close in
            // the same step or it would keep a video whose address is gone.
            controller.removeMedium(previewing.id);
            setPreviewing(undefined);
          }}
        />
      )}
    </div>
  );
});
