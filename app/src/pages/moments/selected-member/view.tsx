import "../moments.css";
import { Popup } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { showModal } from "../../../core/modal-host";
import { tr, trArgs } from "../../../res/translations/lookup";
import { AzList } from "../../../widgets/az-list";
import { SearchBox } from "../../../widgets/search-box";
import { TitleBar } from "../../../widgets/title-bar";
import { PickerNodeRow } from "../../contacts/member-picker/picker-node-list";
import { PickerSearchDelegate } from "../../contacts/member-picker/picker-search";
import { CenteredHint, CenteredSpinner } from "../parts/status-views";
import { joinedNames, type OrgTreeNode } from "../records/org-tree-node";
import { type MemberMode, MemberPickerController } from "./controller";

/** What an empty list says: nothing was searched for here, so it says what it lacks. */
const emptyListText: Record<MemberMode, string> = {
  person: "friendsEmpty",
  group: "groupsEmpty",
  structure: "listEmpty",
  onlyList: "listEmpty",
};

const MemberRow = observer(function MemberRow({ node }: { node: OrgTreeNode }) {
  const controller = Get.find(MemberPickerController);
  if (controller.mode === "onlyList") return <PickerNodeRow node={node} />;
  return (
    <PickerNodeRow
      node={node}
      checked={controller.isChosen(node)}
      disabled={controller.isLocked(node)}
      onCheckedChanged={(value) => controller.pick(node, value)}
      onTap={() => controller.toggle(node)}
    />
  );
});

/** The ticked persons' names, then the ticked groups' names. */
function chosenNames(controller: MemberPickerController): string {
  const persons = joinedNames(controller.checkedPersons);
  const groups = joinedNames(controller.checkedGroups);
  return persons && groups ? `${persons}、${groups}` : persons || groups;
}

function counterText(controller: MemberPickerController): string {
  return trArgs(
    controller.mode === "person" ? "momentsSelectedPersons" : "momentsSelectedItems",
    controller.chosen.length,
  );
}

const ChosenSheet = observer(function ChosenSheet({
  controller,
  done,
}: {
  controller: MemberPickerController;
  done: () => void;
}) {
  const chosenRows = [...controller.checkedPersons, ...controller.checkedGroups];
  return (
    <div className="qx-member-sheet">
      <div className="qx-member-sheet-head">
        <span className="qx-member-counter">{counterText(controller)}</span>
        <button type="button" className="qx-moments-primary" onClick={done}>
          {tr("sure")}
        </button>
      </div>
      {chosenRows.map((node) => (
        <PickerNodeRow key={node.id} node={node} avatarSize={36}>
          <button type="button" className="qx-member-remove" onClick={() => controller.remove(node)}>
            {tr("remove")}
          </button>
        </PickerNodeRow>
      ))}
    </div>
  );
});

/**
 * The chosen members' sheet and the search open on the modal stack, as the app's other sheets do:
 * the back key and Escape close them first, Tab stays inside and the focus goes back to what opened
 * them. Drawn by the page, Tab went on to the rows under them and the focus fell to nothing.
 */
function showChosen(controller: MemberPickerController): void {
  void showModal(({ close, visible }) => (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={() => close()}
      bodyStyle={{ maxHeight: "70vh" }}
    >
      <ChosenSheet controller={controller} done={() => close()} />
    </Popup>
  ));
}

function showSearch(controller: MemberPickerController): void {
  const searchFunction = (query: string) => controller.search(query);
  void showModal(({ close, visible }) =>
    visible ? (
      <PickerSearchDelegate
        picker={controller}
        searchFunction={searchFunction}
        onResultTap={() => {}}
        onClose={() => close()}
        isLocked={(node) => controller.isLocked(node)}
      />
    ) : null,
  );
}

/** Persons or groups to tick for a moment, or the list of who may (not) see one. */
export const MemberPickerPage = observer(function MemberPickerPage() {
  const controller = Get.find(MemberPickerController);
  const listOnly = controller.mode === "onlyList";
  const title =
    controller.title ??
    tr(controller.mode === "person" ? "momentsSelectedFromAddressBook" : "momentsSelectedFromGroup");
  const counter = counterText(controller);
  // The rows tick the entries themselves, so they are not copied here.
  const shown = controller.entries;
  return (
    <div className="qx-moments-page qx-moments-white" data-testid="member-picker-page">
      <TitleBar title={title} onBack={() => appNavigator.back()} />
      {!listOnly && (
        <div className="qx-member-search">
          <SearchBox tapOnly radius={6} onTap={() => showSearch(controller)} />
        </div>
      )}
      <div className="qx-moments-scroll">
        {controller.status === "loading" ? (
          <CenteredSpinner />
        ) : controller.status === "error" ? (
          <CenteredHint text={tr("momentsLoadFailed")} />
        ) : shown.length === 0 ? (
          <CenteredHint text={tr(emptyListText[controller.mode])} />
        ) : (
          <AzList data={shown} itemBuilder={(node) => <MemberRow node={node} />} />
        )}
      </div>
      {!listOnly && (
        <div className="qx-member-bar">
          <button type="button" className="qx-member-bar-left" onClick={() => showChosen(controller)}>
            <div className="qx-member-counter">{counter} ›</div>
            <div className="qx-member-names">{chosenNames(controller)}</div>
          </button>
          <button
            type="button"
            className="qx-moments-primary"
            data-testid="member-picker-confirm"
            onClick={() => appNavigator.back(controller.chosen.map((node) => ({ ...node })))}
          >
            {trArgs("momentsConfirmCount", controller.chosen.length, controller.maxCount)}
          </button>
        </div>
      )}
    </div>
  );
});
