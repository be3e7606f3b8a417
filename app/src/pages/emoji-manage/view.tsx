import { observer } from "mobx-react-lite";
import { Get } from "../../core/bindings";
import { isDownloadableUrl } from "../../platform/downloader";
import { tr, trArgs } from "../../res/translations/lookup";
import { TitleBar } from "../../widgets/title-bar";
import { EmojiManageController } from "./controller";

const css = `
.qx-emoji-page{position:absolute;inset:0;display:flex;flex-direction:column;background:#fff}
.qx-emoji-grid{flex:1;overflow-y:auto;display:grid;grid-template-columns:repeat(4,1fr);gap:8px;padding:12px;align-content:start}
.qx-emoji-cell{position:relative;aspect-ratio:1;border-radius:6px;background:#f4f5f7;border:0;padding:0;overflow:hidden;cursor:pointer}
.qx-emoji-cell img{width:100%;height:100%;object-fit:contain}
.qx-emoji-add{font-size:32px;color:#8e9ab0}
.qx-emoji-check{position:absolute;top:4px;right:4px;width:18px;height:18px;border-radius:9px;border:1.5px solid #fff;background:rgba(0,0,0,.25);box-sizing:border-box}
.qx-emoji-check[data-on="true"]{background:#1d6bed;border-color:#1d6bed}
.qx-emoji-bar{display:flex;justify-content:space-between;align-items:center;padding:12px 16px;border-top:2px solid #eaeaea;font-size:14px;color:#0c1c33}
.qx-emoji-delete{border:0;background:none;color:#1b61d6;font-size:16px;cursor:pointer}
.qx-emoji-action{border:0;background:none;font-size:14px;color:#0c1c33;cursor:pointer}
`;

let styled = false;
function ensureStyles(): void {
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
  const run = (action: () => Promise<void>) => {
    action().catch((error: unknown) => console.warn("favourites:", error));
  };
  const action = managing ? (
    <button
      className="qx-emoji-action"
      style={{ color: "#1d6bed", fontSize: 14 }}
      onClick={() => controller.setMode(0)}
    >
      {tr("completed")}
    </button>
  ) : (
    <button className="qx-emoji-action" onClick={() => controller.setMode(1)}>
      {tr("manageEmoticons")}
    </button>
  );
  const urls = controller.favorites.map((item) => item.url ?? "");
  return (
    <div className="qx-emoji-page" data-testid="emoji-manage">
      <TitleBar title={tr("favoriteEmoticons")} actions={[action]} />
      <div className="qx-emoji-grid">
        {managing ? null : (
          <button
            className="qx-emoji-cell qx-emoji-add"
            aria-label="add"
            onClick={() => run(() => controller.addPictures())}
          >
            +
          </button>
        )}
        {urls.map((url, index) => {
          const selected = controller.selection.includes(url);
          return (
            <button
              key={`${url}-${index}`}
              className="qx-emoji-cell"
              onClick={() => managing && controller.select(url, !selected)}
            >
              {isDownloadableUrl(url) ? <img src={url} alt="" /> : null}
              {managing ? <span className="qx-emoji-check" data-on={selected} /> : null}
            </button>
          );
        })}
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
