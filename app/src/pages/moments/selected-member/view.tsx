import "../moments.css";
import { ChatAvatar } from "@quorix/chat-kit";
import { Popup } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { tr, trArgs } from "../../../res/translations/lookup";
import { AzList } from "../../../widgets/az-list";
import { TitleBar } from "../../../widgets/title-bar";
import { avatarText } from "../parts/item-view";
import { CenteredHint, CenteredSpinner } from "../parts/status-views";
import { joinedNames, type OrgTreeNode } from "../records/org-tree-node";
import { MemberPickerController } from "./controller";

const MemberRow = observer(function MemberRow({ node }: { node: OrgTreeNode }) {
  const controller = Get.find(MemberPickerController);
  const listOnly = controller.mode === "onlyList";
  return (
    <div className="qx-member-row" data-testid="member-row">
      {!listOnly && (
        <input
          type="checkbox"
          className="qx-member-check"
          checked={controller.isChosen(node)}
          disabled={controller.isLocked(node)}
          onChange={() => controller.toggle(node)}
          aria-label={node.text}
        />
      )}
      <ChatAvatar
        size={40}
        url={node.avatars?.[0] || undefined}
        text={avatarText(node.text)}
        borderRadius={6}
      />
      <span className="qx-member-name">{node.text}</span>
    </div>
  );
});

/** Persons or groups to tick for a moment, or the list of who may (not) see one. */
export const MemberPickerPage = observer(function MemberPickerPage() {
  const controller = Get.find(MemberPickerController);
  const listOnly = controller.mode === "onlyList";
  const title =
    controller.title ??
    tr(controller.mode === "person" ? "momentsSelectedFromAddressBook" : "momentsSelectedFromGroup");
  const counter = trArgs(
    controller.mode === "person" ? "momentsSelectedPersons" : "momentsSelectedItems",
    controller.chosen.length,
  );
  const shown = controller.shown.map((node) => ({ ...node, tagIndex: node.tagIndex ?? "#" }));
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <div className="qx-moments-page qx-moments-white" data-testid="member-picker-page">
      <TitleBar title={title} onBack={() => appNavigator.back()} />
      {!listOnly && (
        <div className="qx-member-search">
          <input
            type="search"
            value={controller.query}
            placeholder={tr("search")}
            aria-label={tr("search")}
            onChange={(event) => controller.setQuery(event.target.value)}
          />
        </div>
      )}
      <div className="qx-moments-scroll">
        {controller.status === "loading" ? (
          <CenteredSpinner />
        ) : controller.status === "error" ? (
          <CenteredHint text={tr("momentsLoadFailed")} />
        ) : shown.length === 0 ? (
          <CenteredHint text={tr("noSearchResult")} />
        ) : (
          <AzList data={shown} itemBuilder={(node) => <MemberRow node={node} />} />
        )}
      </div>
      {!listOnly && (
        <div className="qx-member-bar">
          <button type="button" className="qx-member-bar-left" onClick={() => setSheetOpen(true)}>
            <div className="qx-member-counter">{counter} ›</div>
            <div className="qx-member-names">{joinedNames(controller.chosen)}</div>
          </button>
          <button
            type="button"
            className="qx-moments-primary"
            data-testid="member-picker-confirm"
            onClick={() => appNavigator.back(controller.chosen.map((node) => ({ ...node })))}
          >
            {trArgs("momentsConfirmCount", controller.chosen.length, controller.max)}
          </button>
        </div>
      )}
      <Popup visible={sheetOpen} onMaskClick={() => setSheetOpen(false)} bodyStyle={{ maxHeight: "70vh" }}>
        <div className="qx-member-sheet">
          <div className="qx-member-sheet-head">
            <span className="qx-member-counter">{counter}</span>
            <button type="button" className="qx-moments-primary" onClick={() => setSheetOpen(false)}>
              {tr("sure")}
            </button>
          </div>
          {controller.chosen.map((node) => (
            <div key={node.id} className="qx-member-row">
              <ChatAvatar
                size={36}
                url={node.avatars?.[0] || undefined}
                text={avatarText(node.text)}
                borderRadius={6}
              />
              <span className="qx-member-name">{node.text}</span>
              <button type="button" className="qx-member-remove" onClick={() => controller.remove(node)}>
                {tr("remove")}
              </button>
            </div>
          ))}
        </div>
      </Popup>
    </div>
  );
});
