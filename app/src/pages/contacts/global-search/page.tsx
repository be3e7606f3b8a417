/*
 * Draws the global search screen: a search field, five tabs, and below them either the selected
 * tab's results or the empty view. The state lives in GlobalSearchController, which the binding
 * registers before the page looks it up. Typing just stores the text, a submit runs the searches,
 * and clearing empties the lists. Switching tabs starts no search of its own; it picks which of
 * the lists already held are drawn, and the contacts tab asks for further members when its end is
 * reached.
 */
import "../contacts.css";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { Get } from "../../../core/bindings";
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { SegmentedTabs } from "../../../widgets/small-views";
import { NoSearchResult } from "../contact-rows";
import { SearchHeader } from "../search-header";
import { allTabRows, GlobalSearchController, searchTabKeys } from "./controller";
import {
  ChatHistoryResultRow,
  FileResultRow,
  FriendResultRow,
  GroupResultRow,
  MemberResultRow,
} from "./rows";

export function GlobalSearchBinding({ lazyPut }: BindingContext): void {
  // The core is fetched inside the factory, so not before the controller is actually built.
  lazyPut(GlobalSearchController, () => new GlobalSearchController(imCore()));
}

/**
 * A titled block of the "all" tab. It does not count its rows: the caller cuts them to length and
 * decides whether the "see more" button appears.
 */
function Section({
  title,
  seeMore,
  onSeeMore,
  children,
}: {
  title: string;
  seeMore: boolean;
  onSeeMore: () => void;
  children: ReactNode;
}) {
  return (
    <section style={{ marginBottom: 10, background: "#fff" }}>
      <div className="qx-section-title">
        <span>{title}</span>
        {seeMore && (
          <button type="button" onClick={onSeeMore}>
            {tr("seeMore")}
          </button>
        )}
      </div>
      {children}
    </section>
  );
}

/**
 * Previews each kind of result, leaving out the sections whose list is empty. Their "see more"
 * buttons switch to the tab with the full list. Groups, chats and files show it past three rows,
 * so 3 groups have no button and 4 have one. Friends and members share the contacts tab, so the
 * controller weighs both lists for them. Member keys include the index, which keeps them distinct
 * if a user id occurs twice.
 */
const AllTab = observer(function AllTab({ search }: { search: GlobalSearchController }) {
  // This is the trimmed text of the field as it stands, not the submitted keyword, so the rows
  // receive a new value while the user types and the lists still hold the last submit's answers.
  const keyword = search.keyword;
  // The comma in <T,> makes the parser read a type parameter here; in a tsx file a bare <T> would
  // be taken for an element. The slice copies, so the controller's lists stay untouched.
  const first = <T,>(list: readonly T[]) => list.slice(0, allTabRows);
  return (
    <div>
      {search.friendResults.length > 0 && (
        <Section
          title={tr("searchFriendLabel")}
          seeMore={search.friendsSeeMore}
          onSeeMore={() => search.switchTab(1)}
        >
          {first(search.friendResults).map((friend) => (
            <FriendResultRow key={friend.userID} friend={friend} keyword={keyword} />
          ))}
        </Section>
      )}
      {search.memberResults.length > 0 && (
        <Section
          title={tr("searchDeptMemberLabel")}
          seeMore={search.membersSeeMore}
          onSeeMore={() => search.switchTab(1)}
        >
          {first(search.memberResults).map((member, index) => (
            <MemberResultRow key={`${member.userID}-${index}`} member={member} keyword={keyword} />
          ))}
        </Section>
      )}
      {search.groupResults.length > 0 && (
        <Section
          title={tr("searchGroup")}
          seeMore={search.groupResults.length > allTabRows}
          onSeeMore={() => search.switchTab(2)}
        >
          {first(search.groupResults).map((group) => (
            <GroupResultRow key={group.groupID} group={group} keyword={keyword} />
          ))}
        </Section>
      )}
      {search.chatHistoryResults.length > 0 && (
        <Section
          title={tr("searchChatHistory")}
          seeMore={search.chatHistoryResults.length > allTabRows}
          onSeeMore={() => search.switchTab(3)}
        >
          {first(search.chatHistoryResults).map((item) => (
            <ChatHistoryResultRow key={item.conversationID} item={item} keyword={keyword} />
          ))}
        </Section>
      )}
      {search.fileMessages.length > 0 && (
        <Section
          title={tr("searchFile")}
          seeMore={search.fileMessages.length > allTabRows}
          onSeeMore={() => search.switchTab(4)}
        >
          {first(search.fileMessages).map((message) => (
            <FileResultRow key={message.clientMsgID} message={message} keyword={keyword} />
          ))}
        </Section>
      )}
    </div>
  );
});

/**
 * The empty view is tested first and replaces the content of whichever tab is selected. Before a
 * submit has finished showsNoResult is false, so an empty tab stays blank and claims nothing.
 */
export const GlobalSearchPage = observer(function GlobalSearchPage() {
  const search = Get.find(GlobalSearchController);
  const keyword = search.keyword;
  // Indexes follow the order of searchTabKeys: 0 all, 1 contacts, 2 groups, 3 chat history, 4
  // files. The controller uses the same numbers in showsNoResult and loadMoreMembers, so
  // reordering the keys means changing those too.
  const tab = search.tabIndex;
  // The contacts tab joins friends and members into one virtual list, friends first, and each row
  // is told apart by its "friend" or "member" property. The section titles are drawn inside rows:
  // the friends title at index 0, the members title at the index equal to the number of friends.
  // With 2 friends that is row 2; with none it is row 0, where the friends title is skipped.
  // Reaching the end may be reported repeatedly, and loadMoreMembers itself ignores the calls that
  // come while a page is loading or after the last one.
  return (
    <div className="qx-contacts-page" data-testid="global-search">
      <SearchHeader
        value={search.text}
        onChange={(text) => search.setText(text)}
        onSubmit={() => void search.submitSearch()}
        onClear={() => search.clearSearch()}
      />
      <SegmentedTabs
        titles={searchTabKeys.map((key) => tr(key))}
        selected={tab}
        onTap={(index) => search.switchTab(index)}
      />
      {search.showsNoResult ? (
        <NoSearchResult />
      ) : tab === 0 ? (
        <div className="qx-contacts-body">
          <AllTab search={search} />
        </div>
      ) : tab === 1 ? (
        <Virtuoso
          style={{ flex: 1 }}
          data={[
            ...search.friendResults.map((friend) => ({ friend })),
            ...search.memberResults.map((member) => ({ member })),
          ]}
          endReached={() => void search.loadMoreMembers()}
          itemContent={(index, row) => (
            <>
              {index === 0 && "friend" in row && (
                <div className="qx-section-title">{tr("searchFriendLabel")}</div>
              )}
              {"member" in row && index === search.friendResults.length && (
                <div className="qx-section-title">{tr("searchDeptMemberLabel")}</div>
              )}
              {"friend" in row ? (
                <FriendResultRow friend={row.friend} keyword={keyword} />
              ) : (
                <MemberResultRow member={row.member} keyword={keyword} />
              )}
            </>
          )}
        />
      ) : (
        <div className="qx-contacts-body qx-white-body">
          {tab === 2 &&
            search.groupResults.map((group) => (
              <GroupResultRow key={group.groupID} group={group} keyword={keyword} />
            ))}
          {tab === 3 &&
            search.chatHistoryResults.map((item) => (
              <ChatHistoryResultRow key={item.conversationID} item={item} keyword={keyword} />
            ))}
          {tab === 4 &&
            search.fileMessages.map((message) => (
              <FileResultRow key={message.clientMsgID} message={message} keyword={keyword} />
            ))}
        </div>
      )}
    </div>
  );
});
