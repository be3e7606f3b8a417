/*
 * Draws the bottom sheet in which a country is chosen for its telephone code. Typing in the search
 * bar updates the query, and each render filters the country list by it again. A tap on a row
 * turns that country into its code with a plus and passes it through onPick to close, while a tap
 * on the mask closes with undefined.
 */
import { Popup, SearchBar } from "antd-mobile";
import { useState } from "react";
import { localeState, tr } from "../res/translations/lookup";
import { areaCodeOf, flagOf, searchCountries } from "./country-codes";

function AreaCodeList({ onPick }: { onPick: (code: string) => void }) {
  const [query, setQuery] = useState("");
  // Any locale beginning with zh, such as zh_CN, shows the Chinese names; every other locale, and
  // an unset one, shows the English names.
  const chinese = (localeState.current ?? "").startsWith("zh");
  return (
    <div className="qx-area-sheet" data-testid="area-code-sheet">
      <SearchBar placeholder={tr("search")} value={query} onChange={setQuery} className="qx-area-search" />
      <ul className="qx-area-list">
        {searchCountries(query).map((country) => (
          <li key={country.iso}>
            <button type="button" className="qx-area-item" onClick={() => onPick(areaCodeOf(country))}>
              <span>
                <span className="qx-area-flag" aria-hidden="true">
                  {flagOf(country)}
                </span>
                {chinese ? country.zh : country.en}
              </span>
              <span className="qx-area-code">{areaCodeOf(country)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The country list in a bottom sheet; its code loads with the first pick (see area-code-sheet.tsx). */
export function AreaCodePopup({
  visible,
  close,
}: {
  visible: boolean;
  /**
   * Called with a code such as "+86" after a pick, or with undefined when the sheet is dismissed.
   */
  close: (code: string | undefined) => void;
}) {
  return (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={() => close(undefined)}
      bodyStyle={{ borderTopLeftRadius: 8, borderTopRightRadius: 8, height: "80vh", background: "#fff" }}
    >
      <AreaCodeList onPick={(picked) => close(picked)} />
    </Popup>
  );
}
