import { type ReactElement, useEffect, useRef, useState } from "react";
import { widgetPackageImage } from "../assets/kit-icons";
import { h, w } from "../layout/units";
import { NetworkImage } from "../media/network-image";
import { getKitLanguage, useKitControlName, useKitText } from "../texts/kit-texts";
import { appendEmoji, removeLastCharacter } from "./emoji-text";
import { AddFavoriteCell, favoriteCellStyle, favoriteGridStyle } from "./favorite-grid-parts";

/** The tab bar under the emoji panel: system emoji and favourites. */
export function EmojiPanelTabBar({
  selectedTab,
  onSelect,
}: {
  selectedTab: number;
  onSelect: (tab: number) => void;
}): ReactElement {
  const name = useKitControlName();
  const tabs = [
    ["ic_face_sel", "ic_face_nor", "emoji"],
    ["ic_favorite_sel", "ic_favorite_nor", "favoriteEmoji"],
  ] as const;
  return (
    <div
      data-kit="emoji-tab-bar"
      role="tablist"
      style={{
        display: "flex",
        justifyContent: "flex-start",
        padding: `${h(8)} ${w(9)}`,
        borderTop: `${h(1)} solid #EAEAEA`,
      }}
    >
      {tabs.map(([selected, normal, label], tab) => (
        <button
          type="button"
          role="tab"
          aria-label={name(label)}
          aria-selected={tab === selectedTab}
          key={tab}
          className="qk-tap"
          onClick={() => onSelect(tab)}
          style={{
            padding: `${h(5)} ${w(13)}`,
            border: 0,
            borderRadius: 6,
            background: tab === selectedTab ? "rgba(0,0,0,0.06)" : "none",
          }}
        >
          {widgetPackageImage({ name: tab === selectedTab ? selected : normal, width: 19, height: 19 })}
        </button>
      ))}
    </div>
  );
}

export interface FavoriteEmojiGridProps {
  favoriteEmojiUrls: readonly string[];
  onAddFavorite?: () => void;
  onFavoriteTap?: (index: number, url: string) => void;
}

/** The favourites page of the emoji panel: an add cell, then one cell per favourite picture. */
export function FavoriteEmojiGrid({
  favoriteEmojiUrls,
  onAddFavorite,
  onFavoriteTap,
}: FavoriteEmojiGridProps): ReactElement {
  return (
    <div data-kit="favorite-emoji-grid" style={{ height: h(250), overflowY: "auto" }}>
      <div style={favoriteGridStyle}>
        <AddFavoriteCell onTap={onAddFavorite} />
        {favoriteEmojiUrls.map((url, i) => (
          <button
            type="button"
            key={i}
            className="qk-tap"
            onClick={() => onFavoriteTap?.(i, url)}
            style={favoriteCellStyle}
            data-url={url}
          >
            <NetworkImage url={url} width={w(60)} height={w(60)} fit="contain" />
          </button>
        ))}
      </div>
    </div>
  );
}

function hasRecentEmoji(): boolean {
  try {
    const stored = localStorage.getItem("emoji-mart.frequently");
    return stored !== null && stored !== "{}";
  } catch {
    return false;
  }
}

/** The picker's own texts (its category titles) in the kit's language: Chinese for "zh", else English. */
export async function emojiPickerTexts(language: string): Promise<Record<string, unknown>> {
  const texts =
    language === "zh"
      ? await import("@emoji-mart/data/i18n/zh.json")
      : await import("@emoji-mart/data/i18n/en.json");
  return texts.default as Record<string, unknown>;
}

/** The system emoji page: picking types the emoji at the end of the text; backspace removes one whole character. */
export function SystemEmojiPicker({
  text,
  onTextChange,
}: {
  text: string;
  onTextChange: (text: string) => void;
}): ReactElement {
  const t = useKitText();
  const language = getKitLanguage();
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ text, onTextChange });
  latest.current = { text, onTextChange };
  const [recent, setRecent] = useState(hasRecentEmoji);

  useEffect(() => {
    const element = host.current;
    if (!element || typeof customElements === "undefined") return;
    // Native emoji from the bundled data: the picker loads nothing from the network. Its code and
    // data come in a file of their own the first time a picker shows.
    let picker: HTMLElement | undefined;
    let live = true;
    void Promise.all([import("@emoji-mart/data"), emojiPickerTexts(language), import("emoji-mart")])
      .then(([data, texts, { Picker }]) => {
        if (!live) return;
        picker = new Picker({
          data: data.default,
          i18n: texts,
          set: "native",
          perLine: 7,
          emojiSize: 28,
          maxFrequentRows: 4,
          previewPosition: "none",
          skinTonePosition: "none",
          navPosition: "bottom",
          searchPosition: "none",
          theme: "light",
          onEmojiSelect: (emoji: { native?: string }) => {
            if (!emoji.native) return;
            setRecent(true);
            latest.current.onTextChange(appendEmoji(latest.current.text, emoji.native));
          },
        }) as unknown as HTMLElement;
        picker.style.width = "100%";
        picker.style.height = "100%";
        element.appendChild(picker);
      })
      .catch((error: unknown) => console.warn("[emoji] the picker did not load", error));
    return () => {
      live = false;
      picker?.remove();
    };
  }, [language]);

  return (
    <div
      data-kit="system-emoji-picker"
      style={{ height: h(250), display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "4px 8px" }}>
        <span style={{ flex: 1, textAlign: "center", color: "rgba(0,0,0,0.26)", fontSize: 16 }}>
          {recent ? "" : t("recentlyUsed")}
        </span>
        <button
          type="button"
          aria-label={t("delete")}
          className="qk-tap"
          onClick={() => latest.current.onTextChange(removeLastCharacter(latest.current.text))}
          style={{ background: "none", border: 0, fontSize: 18, color: "#9E9E9E" }}
        >
          ⌫
        </button>
      </div>
      <div ref={host} style={{ flex: 1, minHeight: 0, overflow: "hidden" }} />
    </div>
  );
}

export interface EmojiPanelProps extends FavoriteEmojiGridProps {
  /** The chat input's draft, and how to change it. */
  text: string;
  onTextChange: (text: string) => void;
}

/** The chat input's emoji panel: system emoji or favourites, chosen by the tab bar under them. */
export function EmojiPanel({ text, onTextChange, ...favorites }: EmojiPanelProps): ReactElement {
  const [selectedTab, setSelectedTab] = useState(0);
  return (
    <div data-kit="emoji-panel" style={{ background: "#fff", transition: "height 200ms" }}>
      <div className={selectedTab === 0 ? undefined : "qk-offstage"}>
        <SystemEmojiPicker text={text} onTextChange={onTextChange} />
      </div>
      <div className={selectedTab === 1 ? undefined : "qk-offstage"}>
        <FavoriteEmojiGrid {...favorites} />
      </div>
      <EmojiPanelTabBar selectedTab={selectedTab} onSelect={setSelectedTab} />
    </div>
  );
}
