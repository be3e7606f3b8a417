/*
 * Builds the add page's entries and draws them. entranceSections turns a GroupServices into
 * sections of rows that carry translation keys and a run function, and AddEntranceView translates
 * the keys and puts run behind a button. The binding registers a holder around the live services,
 * which AddEntrancePage looks up and unpacks, so the view itself can be drawn with any
 * GroupServices.
 */
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { GroupIcon, type GroupIconName } from "../parts/icons";
import { GroupPageFrame } from "../parts/views";
import { type GroupServices, liveGroupServices, scanRoute } from "../services";
import { chooseGroupTypeAndCreate } from "../start-group";

/**
 * title and describe are translation keys, not display text: the view passes both through tr. key
 * identifies the row to React and appears in its data-row attribute.
 */
export interface EntranceRow {
  key: string;
  icon: GroupIconName;
  title: string;
  describe: string;
  run: () => void;
}

/** The add page's rows by section; a row whose page is not in this build is left out. */
export function entranceSections(services: GroupServices): { heading: string; rows: EntranceRow[] }[] {
  // Gives back a click handler instead of navigating at once, so building the rows opens nothing.
  // The void drops the promise, and with it the opened page's result.
  const open = (route: string, args?: unknown) => () => void services.toNamed(route, args);
  // A hasRoute check joined to its row with && yields false when the route is absent. The type
  // guard drops those entries and narrows the rest to EntranceRow.
  const rows = (list: (EntranceRow | false)[]) => list.filter((row): row is EntranceRow => row !== false);
  return [
    {
      heading: "createAndJoinGroup",
      rows: rows([
        {
          key: "createGroup",
          icon: "group",
          title: "createGroup",
          describe: "createGroupDescribe",
          run: () => void chooseGroupTypeAndCreate(services),
        },
        {
          key: "joinGroup",
          icon: "join",
          title: "joinGroup",
          describe: "joinGroupDescribe",
          run: open(AppRoutes.joinGroup),
        },
      ]),
    },
    {
      heading: "addFriend",
      rows: rows([
        services.hasRoute(AppRoutes.addFriendBySearch) && {
          key: "search",
          icon: "search",
          title: "search",
          describe: "searchDescribe",
          run: open(AppRoutes.addFriendBySearch, { searchType: "user" }),
        },
        services.hasRoute(scanRoute) && {
          key: "scan",
          icon: "scan",
          title: "scan",
          describe: "scanDescribe",
          run: open(scanRoute),
        },
      ]),
    },
  ].filter((section) => section.rows.length > 0);
}

/**
 * GroupServices is imported as a type and has no runtime value to register under, so this class
 * serves as the key for lazyPut and Get.find.
 */
class AddEntranceServices {
  constructor(readonly services: GroupServices) {}
}

export function AddEntranceBinding({ lazyPut }: BindingContext): void {
  lazyPut(AddEntranceServices, () => new AddEntranceServices(liveGroupServices()));
}

/**
 * The sections are worked out again on each render, so the rows follow what hasRoute answers at
 * that moment.
 */
export function AddEntranceView({ services }: { services: GroupServices }): ReactNode {
  return (
    <GroupPageFrame title={tr("add")} testId="add-entrance">
      <div className="qx-page-body qx-group-page">
        {entranceSections(services).map((section) => (
          <div key={section.heading}>
            <p className="qx-hint">{tr(section.heading)}</p>
            <div className="qx-card qx-group-entrance">
              {section.rows.map((row) => (
                <button type="button" key={row.key} className="qx-row" data-row={row.key} onClick={row.run}>
                  <span className="qx-group-search-icon" aria-hidden="true">
                    <GroupIcon name={row.icon} size={24} />
                  </span>
                  <span className="qx-group-member-name">
                    <span className="qx-row-label">{tr(row.title)}</span>
                    <span className="qx-group-muted-text qx-group-entrance-describe">{tr(row.describe)}</span>
                  </span>
                  <GroupIcon name="next" size={16} />
                </button>
              ))}
            </div>
          </div>
        ))}
      </div>
    </GroupPageFrame>
  );
}

export function AddEntrancePage(): ReactNode {
  return <AddEntranceView services={Get.find(AddEntranceServices).services} />;
}
