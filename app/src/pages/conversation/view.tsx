/*
 * Draws the conversation tab: header with the "+" menu, connection banner, search entry and a
 * paged list with pull to refresh. The page passes its controller down, and small observer
 * components read the fields they show, which keeps a status or row change from redrawing the
 * whole page. In return the page lends the controller a scroller while it is mounted, and sends
 * taps, refreshes and end-of-list events to the controller's methods. Failures of these calls end
 * here, as a message or a console entry.
 */
import "./parts/list.css";
import { PopupItemsMenu, PopupMenuController, type PopupMenuEntry, sp } from "@quorix/chat-kit";
import { DotLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { appNavigator } from "../../core/app-navigator";
import { useModalLayer } from "../../core/modal-host";
import type { RouteArgument } from "../../core/navigator";
import { tr } from "../../res/translations/lookup";
import { AppRoutes } from "../../routes/route-names";
import { showRefusal } from "../../utils/core-failure";
import { EmptyHint } from "../../widgets/empty-hint";
import { FixedRowList, type FixedRowListHandle } from "../../widgets/fixed-row-list";
import { PullRefreshHeader, usePullToRefresh } from "../../widgets/pull-to-refresh";
import { Spinner, SyncingBanner } from "../../widgets/small-views";
import { showToast } from "../../widgets/toast";
import { UserAvatar } from "../../widgets/user-avatar";
import { scanRoute } from "../contacts/route-names";
import type { ConversationListController } from "./controller";
import type { ListConversation } from "./conversation-rows";
import { ConversationRow, type RowActions, rowHeight } from "./parts/conversation-row";
import { AddIcon, CallIcon, ErrorIcon, MenuIcon, SearchIcon } from "./parts/icons";

/** The signed-in user as the header shows them. */
export interface SelfSummary {
  userID?: string;
  nickname?: string;
  remark?: string;
  faceURL?: string;
}

/** An entry of the "+" menu; entries whose page is not part of this build are left out. */
export interface PlusMenuEntry {
  /**
   * Identifies the entry independently of the language, unlike the label.
   */
  key: string;
  label: string;
  /**
   * Taken from MenuIcon's own props, so a kind the icon does not accept fails to compile.
   */
  icon: Parameters<typeof MenuIcon>[0]["kind"];
  run(): void;
}

/**
 * The result serves both as the tap handler and as the test for showing the control at all. The
 * route is looked up when this function is called, not when the handler runs.
 */
function openIfPresent(name: string, args?: RouteArgument): (() => void) | undefined {
  if (!appNavigator.has(name)) return undefined;
  return () => {
    void appNavigator.toNamed(name, args);
  };
}

/** The standard menu entries whose pages exist. */
export function defaultPlusMenu(extra: Partial<Record<string, () => void>> = {}): PlusMenuEntry[] {
  // Each row holds key, translation key, icon and handler; a row without a handler is dropped
  // below. The two group creation rows have no handler but the one in `extra`, so calling this
  // without an argument leaves them out. Adding a friend and adding a group share one route and
  // differ only in the argument.
  const entries: [string, string, PlusMenuEntry["icon"], (() => void) | undefined][] = [
    ["scan", "scan", "scan", extra.scan ?? openIfPresent(scanRoute)],
    ["addFriend", "addFriend", "friend", openIfPresent(AppRoutes.addFriend, "friend")],
    ["addGroup", "addGroup", "group", openIfPresent(AppRoutes.addFriend, "group")],
    ["createGroup", "createGroup", "create", extra.createGroup],
    ["createWorkGroup", "createWorkGroup", "work", extra.createWorkGroup],
    ["videoMeeting", "videoMeeting", "meeting", openIfPresent(AppRoutes.videoMeeting, {})],
  ];
  // The label is looked up whenever the menu is drawn, so that it follows a change of language.
  return entries.flatMap(([key, label, icon, run]) =>
    run
      ? [
          {
            key,
            get label() {
              return tr(label);
            },
            icon,
            run,
          },
        ]
      : [],
  );
}

/** The "+" menu's group entries, offered once the contact picker and the create page exist. */
export function groupCreationEntries(): Partial<Record<string, () => void>> {
  // With either page absent the object is empty, so both handlers are undefined and
  // defaultPlusMenu drops both entries.
  if (!appNavigator.has(AppRoutes.selectContacts) || !appNavigator.has(AppRoutes.createGroupInChatSetup))
    return {};
  // Returns a handler that loads the module on tap rather than with this page. The handler returns
  // nothing to its caller, so the catch here covers a failed load as well as a failed start.
  const start = (groupType: number) => () => {
    void import("../group/start-group")
      .then((module) => module.startGroupOfType(groupType))
      .catch((error: unknown) => console.error("[conversations] group creation failed", error));
  };
  return { createGroup: start(0), createWorkGroup: start(2) };
}

/** The connection banner; it alone redraws when the status moves. */
const StatusBanner = observer(function StatusBanner({ controller }: { controller: { imStatus: number } }) {
  // Reading the status here, rather than in the page, is what limits the redraw to this component.
  const status = controller.imStatus;
  // Stays undefined for a status that needs no banner. For example, 1 and 3 match no case below
  // and draw nothing, while -1 gives the failure text with the error icon. Status 4 reports the
  // failed sync here although OwnStatus still shows the user as online.
  let content: { spinner: boolean; key: string } | undefined;
  if (status === 0) content = { spinner: true, key: "connecting" };
  else if (status < 0) content = { spinner: false, key: "connectingFailed" };
  else if (status === 2) content = { spinner: true, key: "synchronizing" };
  else if (status === 4) content = { spinner: false, key: "syncFailed" };
  if (!content) return null;
  return (
    <div className="qx-conv-banner" data-testid="conversation-status">
      {content.spinner ? <Spinner size={14} color="#3f99fe" /> : <ErrorIcon />}
      <span>{tr(content.key)}</span>
    </div>
  );
});

/** The user's own status under the name; like the banner, it alone redraws when the status moves. */
const OwnStatus = observer(function OwnStatus({ controller }: { controller: { imStatus: number } }) {
  // Connecting or failed, the user is not online, whatever the last sign-in said.
  const online = controller.imStatus >= 1;
  // React writes a boolean data attribute as the text "true" or "false", so the attribute is
  // present in both states.
  return (
    <div className="qx-conv-online" data-online={online} data-testid="own-status">
      {tr(online ? "online" : "offline")}
    </div>
  );
});

const Header = observer(function Header({
  selfInfo,
  menu,
  controller,
}: {
  selfInfo: (() => SelfSummary | undefined) | undefined;
  menu: readonly PlusMenuEntry[];
  controller: { imStatus: number };
}) {
  // Called during this render, so the observables it reads are tracked by Header and not by the
  // page that passed the function.
  const self = selfInfo?.();
  // An empty string falls through like a missing value: remark "" with nickname "Ann" shows "Ann".
  const name = self?.remark || self?.nickname || self?.userID || "";
  // The initialiser runs once, so the menu keeps the same controller across redraws.
  const [plusMenu] = useState(() => new PopupMenuController());
  const [plusMenuOpen, setPlusMenuOpen] = useState(false);
  // The popup keeps its own open state; copying it into React state causes the render in which
  // useModalLayer learns of the change.
  useEffect(() => plusMenu.addListener(() => setPlusMenuOpen(plusMenu.menuIsShowing)), [plusMenu]);
  useModalLayer(plusMenuOpen, () => plusMenu.hideMenu());
  // Reading entry.label inside this observed render runs its getter again on each redraw.
  const actions: PopupMenuEntry[] = menu.map((entry) => ({
    text: entry.label,
    icon: <MenuIcon kind={entry.icon} />,
    onTap: entry.run,
  }));
  // Undefined when the route is not registered, which hides the call button below.
  const callRecords = openIfPresent(AppRoutes.callRecords);
  return (
    <div className="qx-conv-header">
      <UserAvatar url={self?.faceURL} name={self?.nickname || name} size={42} />
      <div className="qx-conv-self">
        <div className="qx-conv-self-name">{name}</div>
        <OwnStatus controller={controller} />
      </div>
      {callRecords ? (
        <button className="qx-conv-icon-button" aria-label={tr("call")} onClick={callRecords}>
          <CallIcon />
        </button>
      ) : null}
      {actions.length > 0 ? (
        <PopupItemsMenu
          items={actions}
          controller={plusMenu}
          menuColor="#fff"
          menuRadius={6}
          shadowColor="rgba(0,0,0,0.15)"
          shadowBlur={8}
          shadowSpread={0}
          itemHeight={44}
          itemPadding="0 16px"
          textStyle={{ fontSize: sp(15), color: "#333" }}
        >
          <button type="button" className="qx-conv-icon-button" aria-label={tr("more")}>
            <AddIcon />
          </button>
        </PopupItemsMenu>
      ) : null}
    </div>
  );
});

/** An observer of its own, so that a language switch relabels it as it does the rows. */
const Footer = observer(function Footer({ state, count }: { state: string; count: number }) {
  // Once the first page came back empty, a new user sees why the page is blank.
  if (count === 0) return state === "noMore" ? <EmptyHint text={tr("conversationsEmpty")} /> : null;
  // Reached only with rows present, so the first load, with a count of 0, draws no footer text.
  if (state === "loading") {
    return (
      <div className="qx-conv-footer">
        {tr("loading")}
        <DotLoading />
      </div>
    );
  }
  // "idle" and "noMore" look the same once there are rows: an 8 pixel gap below the last one.
  return <div className="qx-conv-footer" style={{ height: 8, padding: 0 }} />;
});

export interface ConversationListPageProps<C extends ListConversation> {
  controller: ConversationListController<C>;
  /**
   * A function rather than a value, so that the header itself does the reading.
   */
  self?: () => SelfSummary | undefined;
  /**
   * Replaces the standard menu as a whole; an empty array hides the "+" button.
   */
  menu?: readonly PlusMenuEntry[];
}

/** The first tab of the home page: header, status, search entry and the virtualised list. */
export const ConversationListPage = observer(function ConversationListPage<C extends ListConversation>({
  controller,
  self,
  menu,
}: ConversationListPageProps<C>) {
  // Filled by the row list further down, and used by the controller through scrollToIndex.
  const list = useRef<FixedRowListHandle>(null);
  // The one scrolling element, shared by the pull gesture, the row list and the controller's
  // scroller.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Worked out again only when `menu` changes, so routes have to be registered before the page
  // mounts for their entries to appear.
  const plusMenu = useMemo(() => menu ?? defaultPlusMenu(groupCreationEntries()), [menu]);

  useEffect(() => {
    const scrollParent = scroller.current;
    if (!scrollParent) return;
    // Both functions look at the DOM or the ref when called, so the controller gets current values
    // without a new object for each scroll. With a content height of 4000 and a viewport of 700,
    // maxExtent is 3300, the largest scrollTop possible.
    controller.scroller = {
      position: () => ({
        pixels: scrollParent.scrollTop,
        minExtent: 0,
        maxExtent: Math.max(0, scrollParent.scrollHeight - scrollParent.clientHeight),
        viewport: scrollParent.clientHeight,
      }),
      // Does nothing while the list has not filled its handle.
      scrollToIndex: (index) => list.current?.scrollToIndex(index),
    };
    // Runs on unmount and before another controller is served, so the old one keeps no hold on an
    // element that is gone.
    return () => {
      controller.scroller = undefined;
    };
  }, [controller]);

  // Kept stable because renderRow depends on it; a new object on each render would give every
  // drawn row new props.
  const actions = useMemo<RowActions<C>>(() => {
    // A row's action that the IM core refused or never received says so: the tap did something.
    const failed = (what: string) => showRefusal(`conversation list: ${what}`, showToast);
    return {
      // Here and below, the row ignores the promise, so each call needs its own catch; the text
      // passed to failed names the action concerned.
      onOpen: (row) => void controller.openRow(row).catch(failed("open")),
      onTogglePinned: (row) => void controller.togglePinned(row).catch(failed("pin")),
      onMarkRead: (row) => void controller.markConversationRead(row).catch(failed("mark read")),
      onRemove: (row) => void controller.removeConversation(row).catch(failed("remove")),
    };
  }, [controller]);

  // The outcome is turned into true or false, so a failed refresh is logged here and does not
  // reach the hook as a rejection.
  const pull = usePullToRefresh(scroller, true, () =>
    controller.refreshConversations().then(
      () => true,
      (error: unknown) => {
        console.warn("conversation list: refresh failed", error);
        return false;
      },
    ),
  );

  return (
    <div className="qx-conv-page" data-testid="conversation-list">
      <Header selfInfo={self} menu={plusMenu} controller={controller} />
      <StatusBanner controller={controller} />
      {appNavigator.has(AppRoutes.globalSearch) && (
        <div role="search">
          <button
            type="button"
            className="qx-conv-search"
            onClick={() => void appNavigator.toNamed(AppRoutes.globalSearch)}
          >
            <SearchIcon />
            {tr("search")}
          </button>
        </div>
      )}
      <div className="qx-conv-list-frame">
        <PullRefreshHeader
          state={pull}
          texts={{
            pulling: tr("pullToRefresh"),
            canRelease: tr("releaseToRefresh"),
            refreshing: tr("refreshing"),
            completed: tr("refreshComplete"),
          }}
        />
        <div className="qx-conv-scroll" ref={scroller} data-testid="conversation-scroll">
          <ConversationRows controller={controller} handle={list} scroller={scroller} actions={actions} />
        </div>
      </div>
      <SyncOverlay controller={controller} />
    </div>
  );
});

/** The rows and the footer; only they redraw when the rows or the paging state change. */
const ConversationRows = observer(function ConversationRows<C extends ListConversation>({
  controller,
  handle,
  scroller,
  actions,
}: {
  controller: ConversationListController<C>;
  handle: RefObject<FixedRowListHandle | null>;
  scroller: RefObject<HTMLDivElement | null>;
  actions: RowActions<C>;
}) {
  // Starts a page only from "idle". Reaching the end again while a page is loading, or after the
  // last one, is ignored, which prevents a second request for the same offset. The footer state is
  // read at the call, so the callback need not change with it.
  const loadMore = useCallback(() => {
    if (controller.footer !== "idle") return;
    controller
      .loadMoreConversations()
      .catch((error: unknown) => console.warn("conversation list: paging failed", error));
  }, [controller]);
  const renderRow = useCallback((row: C) => <ConversationRow row={row} actions={actions} />, [actions]);
  // This read and the footer read below subscribe this component to the list; doing them in the
  // page would redraw the header as well.
  const rows = controller.conversations;
  return (
    <FixedRowList
      handle={handle}
      scrollParent={scroller}
      rows={rows}
      rowHeight={rowHeight()}
      overscan={rowHeight() * 4}
      rowKey={conversationKey}
      onEndReached={loadMore}
      renderRow={renderRow}
      footer={<Footer state={controller.footer} count={rows.length} />}
    />
  );
});

/**
 * Defined outside the component, so its identity is the same on each render. It is first used when
 * a row list renders, after the module has finished loading.
 */
const conversationKey = (row: ListConversation): string => row.conversationID;

/**
 * Takes only the `syncing` flag, so the overlay comes and goes without redrawing the rows beneath
 * it.
 */
const SyncOverlay = observer(function SyncOverlay({ controller }: { controller: { syncing: boolean } }) {
  return controller.syncing ? (
    <div className="qx-conv-sync" data-testid="sync-overlay">
      <SyncingBanner />
    </div>
  ) : null;
});
