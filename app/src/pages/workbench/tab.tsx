/*
 * Draws the workbench tab's icon and defers the tab's content behind a dynamic import, so the page
 * and its binding are fetched through the lazy module instead of with this code.
 */
import { lazyModule } from "../../core/lazy-module";

/**
 * Draws four squares from the offsets 4 and 13; when selected, just the top-left one (4, 4) is
 * filled, the rest stay outlined.
 */
export function WorkbenchTabIcon({ selected }: { selected: boolean }) {
  const color = selected ? "#0089ff" : "#8e9ab0";
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      {[4, 13].flatMap((x) =>
        [4, 13].map((y) => (
          <rect
            key={`${x}-${y}`}
            x={x}
            y={y}
            width="7"
            height="7"
            rx="1.5"
            fill={selected && x === 4 && y === 4 ? color : "none"}
            stroke={color}
            strokeWidth="1.6"
          />
        )),
      )}
    </svg>
  );
}

/** The workbench tab of the home page, loaded when first shown. */
export const workbenchTab = {
  content: lazyModule(() => import("./tab-content").then((module) => module.workbenchTabContent)),
};
