import "../mine.css";
import type { ReactNode } from "react";
import { tr } from "../../../res/translations/lookup";
import { TitleBar } from "../../../widgets/title-bar";

/** The frame of the blocked-users page; the contacts area supplies the list itself. */
export function BlacklistFrame({ children }: { children: ReactNode }) {
  return (
    <div className="qx-page-column qx-white">
      <TitleBar title={tr("blacklist")} />
      <div className="qx-page-body qx-white">{children}</div>
    </div>
  );
}
