/*
 * Connects the tag controllers to the app's real services and draws their two pages. The bindings
 * register controller factories, and the pages look the controllers up while rendering and observe
 * them, so a changed keyword, list or member redraws the page. User input goes straight to
 * controller methods; the pages keep no copy of tags or members. The binding for a page has to run
 * before that page renders, or the lookup has nothing registered to find.
 */
import "../contacts.css";
import { SwipeAction } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { postToAppServer } from "../../../utils/app-server";
import { makeOperationId } from "../../../utils/operation-id";
import { getApiUrl } from "../../../utils/server-config";
import { tokenRequestOptions } from "../../../utils/session-store";
import { confirmDialog } from "../../../widgets/confirm-dialog";
import { HighlightText } from "../../../widgets/highlight-text";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { SearchBox } from "../../../widgets/search-box";
import { useTextLimit } from "../../../widgets/text-limit";
import { TitleBar } from "../../../widgets/title-bar";
import { showToast } from "../../../widgets/toast";
import { ContactIcon } from "../contact-icons";
import { openSelectContacts, SelectContactsAction } from "../select-contacts/open";
import { NewTagController, TagListController, type TagServices, type UserTag } from "./controller";

/**
 * Each controller gets its own set, but the functions behind it are shared by the app.
 */
function liveTagServices(): TagServices {
  return {
    // The server address and the token options are read on each call, so a controller created
    // earlier still uses the current ones.
    post: (path, body) => postToAppServer(`${getApiUrl()}${path}`, body, { options: tokenRequestOptions() }),
    runWithLoading,
    // The title arrives already translated; just the confirm button's text is chosen here.
    confirm: (title) => confirmDialog({ title, style: "BASE", confirmText: tr("sure") }),
    toast: showToast,
    toNamed: (route, args) => appNavigator.toNamed(route, args),
    back: (result) => appNavigator.back(result),
    // Current members go in as the picker's default checked ids; what it returns is validated by
    // the controller, not here.
    pickMembers: (lockedIds) =>
      openSelectContacts({ action: SelectContactsAction.CREATE_TAG, defaultCheckedUidList: lockedIds }),
    operationID: () => makeOperationId(),
  };
}

/**
 * Passes a factory, so the controller and its services are built when the factory runs, not at
 * registration.
 */
export function TagListBinding({ lazyPut }: BindingContext): void {
  lazyPut(TagListController, () => new TagListController(liveTagServices()));
}

export function NewTagBinding({ lazyPut }: BindingContext): void {
  lazyPut(NewTagController, () => new NewTagController(liveTagServices()));
}

/**
 * Stands for two situations: no tags at all, and a search that matches none.
 */
function EmptyTags() {
  return (
    <div className="qx-no-result" style={{ paddingTop: 88 }}>
      <ContactIcon name="tag" size={80} color="#B7CFF5" />
      <p>{tr("emptyTag")}</p>
    </div>
  );
}

/**
 * Swiping either way offers the same delete action, which only starts the confirmation; the row
 * goes once the controller drops the tag. A missing userList shows as an empty line, and a user
 * without a name leaves an empty place between the separators.
 */
function TagRow({ tag, keyword, onDelete }: { tag: UserTag; keyword: string; onDelete: () => void }) {
  return (
    <SwipeAction
      rightActions={[{ key: "delete", text: tr("delete"), color: "danger", onClick: onDelete }]}
      leftActions={[{ key: "delete", text: tr("delete"), color: "danger", onClick: onDelete }]}
    >
      <div
        className="qx-contact-row qx-two-lines"
        data-testid="tag-row"
        style={{ alignItems: "flex-start", padding: "10px 16px" }}
      >
        <HighlightText className="qx-contact-name" text={tag.tagName} keyword={keyword} />
        <span className="qx-small-grey" style={{ whiteSpace: "normal" }}>
          {(tag.userList ?? []).map((user) => user.userName ?? "").join("、")}
        </span>
      </div>
    </SwipeAction>
  );
}

export const TagListPage = observer(function TagListPage() {
  const controller = Get.find(TagListController);
  // Uses the same trimmed test as the controller, so typing only spaces keeps the full list on
  // screen rather than leftover results.
  const searching = controller.keyword.trim() !== "";
  const shown = searching ? controller.results : controller.tags;
  // Row keys join tagID and index because ids may be missing: two such tags get "undefined-0" and
  // "undefined-1". The delete handler passes on the very object that was listed, as removal by
  // identity needs, and the highlighter receives the trimmed keyword so that typed spaces don't
  // spoil the match.
  return (
    <div className="qx-contacts-page qx-white-body" style={{ position: "relative" }} data-testid="tag-list">
      <TitleBar title={tr("tag")} />
      <div className="qx-search-band">
        <SearchBox
          value={controller.keyword}
          onChange={(text) => controller.searchTags(text)}
          onClear={() => controller.clearTagSearch()}
        />
      </div>
      <div className="qx-contacts-body">
        {controller.tags.length === 0 || shown.length === 0 ? (
          <EmptyTags />
        ) : (
          shown.map((tag, index) => (
            <TagRow
              key={`${tag.tagID}-${index}`}
              tag={tag}
              keyword={controller.keyword.trim()}
              onDelete={() => void controller.deleteTagWithConfirm(tag)}
            />
          ))
        )}
      </div>
      <button
        type="button"
        className="qx-fab"
        aria-label={tr("newTag")}
        onClick={() => void controller.openNewTag()}
      >
        <ContactIcon name="add" size={26} color="#fff" />
      </button>
    </div>
  );
});

/**
 * Name and members live in the controller, so a redraw, or a failed creation, loses nothing that
 * was entered.
 */
export const NewTagPage = observer(function NewTagPage() {
  const controller = Get.find(NewTagController);
  // Caps the name at 30 and passes accepted text to the controller. Its props are spread last on
  // the input, so they override same-named attributes set before them.
  const nameLimit = useTextLimit(30, controller.name, (text) => controller.setName(text));
  // One element used in two places: beside the caption while there are no members, and below the
  // chips once there are some. The conditions exclude each other, so it appears once.
  const add = (
    <button
      type="button"
      className="qx-add-square"
      aria-label={tr("add")}
      onClick={() => void controller.addTagMembers()}
    >
      +
    </button>
  );
  // The finish button is not disabled for incomplete input; finishNewTag answers with a toast
  // instead. Tapping a chip removes that member at once, without asking. Chips can use userID as
  // their key because the controller refuses duplicates, and a member without a nickname shows
  // just the cross.
  return (
    <div className="qx-contacts-page" data-testid="new-tag">
      <TitleBar
        title={tr("newTag")}
        actions={[
          <button
            key="finished"
            type="button"
            className="qx-small-blue-button"
            onClick={() => void controller.finishNewTag()}
          >
            {tr("finished")}
          </button>,
        ]}
      />
      <div className="qx-text-box" style={{ marginTop: 10 }}>
        <div className="qx-caption" style={{ padding: "0 0 6px" }}>
          {tr("tagName")}
        </div>
        <input
          aria-label={tr("tagName")}
          placeholder={tr("plsInputTagName")}
          value={controller.name}
          {...nameLimit.props}
        />
      </div>
      <div className="qx-text-box">
        <div className="qx-caption" style={{ padding: 0, display: "flex", justifyContent: "space-between" }}>
          <span>{tr("tagMember")}</span>
          {controller.members.length === 0 && add}
        </div>
        {controller.members.length > 0 && (
          <>
            <div className="qx-chips">
              {controller.members.map((member) => (
                <button
                  type="button"
                  key={member.userID}
                  className="qx-chip"
                  onClick={() => controller.removeTagMember(member.userID)}
                >
                  {member.nickname ?? ""} ✕
                </button>
              ))}
            </div>
            <div style={{ textAlign: "right" }}>{add}</div>
          </>
        )}
      </div>
    </div>
  );
});
