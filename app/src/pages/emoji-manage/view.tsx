/*
 * Renders the favourite emoticons page as an observer of the EmojiManageController found through
 * Get, which holds the mode, the favourites and the selection. Mode 1 turns on selection in the
 * grid and shows a bar with a count and a delete button. Taps go back to the controller, and its
 * changes redraw the page.
 */
import { FavoriteEmojiManageGrid, sp } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { Get } from "../../core/bindings";
import { tr, trArgs } from "../../res/translations/lookup";
import { TitleBar } from "../../widgets/title-bar";
import { EmojiManageController } from "./controller";

const css = `
.qx-emoji-page{position:absolute;inset:0;display:flex;flex-direction:column;background:#fff}
.qx-emoji-body{flex:1;min-height:0;overflow-y:auto}
.qx-emoji-bar{display:flex;justify-content:space-between;align-items:center;padding:12px 16px;border-top:2px solid #eaeaea;font-size:calc(var(--qk-sp) * 14 * var(--qk-text-scale));color:#0c1c33}
.qx-emoji-delete{border:0;background:none;color:#1b61d6;font-size:calc(var(--qk-sp) * 16 * var(--qk-text-scale));cursor:pointer}
.qx-emoji-action{border:0;background:none;font-size:calc(var(--qk-sp) * 14 * var(--qk-text-scale));color:#0c1c33;cursor:pointer}
`;

let styled = false;
function ensureStyles(): void {
  // The flag is module-wide, so one style element serves every render of the page. Without a
  // document the function returns before setting the flag, so a later call that has one still adds
  // the styles.
  if (styled || typeof document === "undefined") return;
  styled = true;
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
}

/** The favourite emoticons: a grid with an add cell, and a manage mode that deletes a selection. */
export const EmojiManagePage = observer(function EmojiManagePage() {
  ensureStyles();
  const controller = Get.find(EmojiManageController);
  const managing = controller.mode === 1;
  // The click handlers do not await these promises, so the catch here keeps a rejection from going
  // unhandled; it is logged to the console.
  const run = (action: () => Promise<void>) => {
    action().catch((error: unknown) => console.warn("favourites:", error));
  };
  const action = managing ? (
    <button
      className="qx-emoji-action"
      style={{ color: "#1d6bed", fontSize: sp(14) }}
      onClick={() => controller.setMode(0)}
    >
      {tr("completed")}
    </button>
  ) : (
    <button className="qx-emoji-action" onClick={() => controller.setMode(1)}>
      {tr("manageEmoticons")}
    </button>
  );
  // A favourite without a url keeps its place as an empty string, so the count in the bar equals
  // the number of favourites.
  const urls = controller.favorites.map((item) => item.url ?? "");
  return (
    <div className="qx-emoji-page" data-testid="emoji-manage">
      <TitleBar title={tr("favoriteEmoticons")} actions={[action]} />
      <div className="qx-emoji-body">
        <FavoriteEmojiManageGrid
          emojiUrls={urls}
          selectedUrls={controller.selection}
          onSelectChanged={(url, selected) => controller.select(url, selected)}
          onAddTap={() => run(() => controller.addPictures())}
          selectionMode={managing}
        />
      </div>
      {managing ? (
        <div className="qx-emoji-bar">
          <span>{trArgs("calEmoticonsNum", urls.length)}</span>
          <button className="qx-emoji-delete" onClick={() => run(() => controller.deleteSelection())}>
            {trArgs("deleteEmoticons", controller.selection.length)}
          </button>
        </div>
      ) : null}
    </div>
  );
});
