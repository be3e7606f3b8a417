/*
 * Shows a full-screen search whose hits can be ticked for the picker. Enter turns the typed text
 * into the submitted query, an effect runs the search for it, and the answer is stored together
 * with its query, so the body can tell a spinner from results. The results pass through the tab
 * layer to a list, where ticks go to the shared selection rules. Those rules change the nodes and
 * the picker in place, so the list has to ask for its own redraw.
 */
import "./picker-search.css";
import { SpinLoading } from "antd-mobile";
import { runInAction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { tr } from "../../../res/translations/lookup";
import { ClearIcon } from "../../../widgets/account-icons";
import { ImageButton, TextTabBar } from "../../../widgets/small-views";
import { NoSearchResult } from "../contact-rows";
import { markCheckedResults, type OrgTreeNode, onResultCheckedChanged, type PickerState } from "./pick-rules";
import { PickerNodeRow } from "./picker-node-list";

/** The search answer: a list of nodes per tab label, in tab order. */
export type PickerSearchResults = ReadonlyMap<string, OrgTreeNode[]>;

export interface PickerSearchDelegateProps {
  picker: PickerState;
  /**
   * The index counts within the list on show, not across the tabs.
   */
  onResultTap: (index: number, id: string) => void;
  /**
   * Null and undefined count as an empty answer. The function should keep its identity between
   * renders, since a new one runs the search again for the submitted query.
   */
  searchFunction: (query: string) => Promise<PickerSearchResults | null | undefined>;
  /** Closes the search; the search hands back no result. */
  onClose: () => void;
  /** Entries whose tick is fixed by the picker page. */
  isLocked?: (node: OrgTreeNode) => boolean;
}

function ResultList({
  picker,
  nodes,
  onResultTap,
  isLocked,
}: Pick<PickerSearchDelegateProps, "picker" | "onResultTap" | "isLocked"> & { nodes: OrgTreeNode[] }) {
  // The number itself is never read. Ticks are changed inside existing node objects, which React
  // does not notice, so raising it forces the redraw.
  const [, redraw] = useState(0);
  if (nodes.length === 0) return <NoSearchResult />;
  // Runs on each render and only ever adds ticks. An unticked person stays unticked because the
  // rule has already removed it from checkedPersons.
  markCheckedResults(picker, nodes);
  const onCheckedChanged = (id: string, value: boolean) => {
    // The rule may change several fields, which the action groups into one MobX update. A refused
    // tick, such as a sixth person at a limit of 5, causes no redraw, and the controlled box
    // returns to its old state.
    const accepted = runInAction(() => onResultCheckedChanged(picker, nodes, id, value));
    if (accepted) redraw((count) => count + 1);
  };
  // The index is part of the key because one id may occur twice in a list.
  return (
    <div className="qx-picker-search-list">
      {nodes.map((node, index) => {
        // A locked entry is shown ticked whatever its own flag says, and its box cannot be
        // changed; a row tap is still reported.
        const locked = isLocked?.(node) ?? false;
        return (
          <PickerNodeRow
            key={`${node.id}-${index}`}
            node={node}
            checked={locked || node.checked}
            disabled={locked}
            onCheckedChanged={(value) => onCheckedChanged(node.id, value)}
            onTap={() => onResultTap(index, node.id)}
          />
        );
      })}
    </div>
  );
}

function ResultTabs(
  props: Omit<PickerSearchDelegateProps, "searchFunction" | "onClose"> & { results: PickerSearchResults },
) {
  const [tab, setTab] = useState(0);
  const entries = [...props.results];
  const only = entries.length === 1 ? entries[0] : undefined;
  if (only && only[0] === "") return <ResultList {...props} nodes={only[1]} />;
  // A new answer may hold fewer tabs than the one before: index 2 with two entries is brought down
  // to 1. With no entries the index is -1, which yields undefined and draws no list.
  const shown = entries[Math.min(tab, entries.length - 1)];
  return (
    <>
      <TextTabBar titles={entries.map(([label]) => label)} selected={tab} onTap={setTab} />
      {shown && <ResultList key={shown[0]} {...props} nodes={shown[1]} />}
    </>
  );
}

/** The picker's full-screen search: results under tabs, ticked by the picker's own rules. */
export function PickerSearchDelegate({
  picker,
  onResultTap,
  searchFunction,
  onClose,
  isLocked,
}: PickerSearchDelegateProps) {
  const [text, setText] = useState("");
  const [submitted, setSubmitted] = useState<string | null>(null);
  // Kept with its query, so results are shown only while they belong to the submitted one.
  // Pressing Enter again on the same text changes nothing and starts no second search.
  const [answer, setAnswer] = useState<{ query: string; results: PickerSearchResults } | null>(null);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  useEffect(() => {
    if (!submitted) return;
    let current = true;
    const settle = (results: PickerSearchResults | null | undefined) => {
      // An older search answering late must not replace the newer one's results.
      if (current) setAnswer({ query: submitted, results: results ?? new Map() });
    };
    // A failed search settles like an empty one; otherwise the spinner would never end.
    searchFunction(submitted).then(settle, (error: unknown) => {
      console.warn("member picker: the search failed", error);
      settle(null);
    });
    // Runs before the next search starts, when the query is cleared and when the screen closes, so
    // an answer still under way is dropped.
    return () => {
      current = false;
    };
  }, [submitted, searchFunction]);

  // Dropping the submitted query also ends a running search's claim to the screen, and the focus
  // returns for the next entry.
  const clear = () => {
    setText("");
    setSubmitted(null);
    setAnswer(null);
    field.current?.focus();
  };
  const back = () => {
    field.current?.blur();
    onClose();
  };

  let body = null;
  if (submitted) {
    body =
      answer?.query === submitted ? (
        <ResultTabs picker={picker} onResultTap={onResultTap} isLocked={isLocked} results={answer.results} />
      ) : (
        <div className="qx-picker-search-center" data-testid="picker-search-loading">
          <SpinLoading color="primary" />
        </div>
      );
  }
  return (
    <div
      className="qx-picker-search"
      data-testid="picker-search"
      role="dialog"
      aria-modal="true"
      aria-label={tr("search")}
    >
      <div className="qx-picker-search-head">
        <ImageButton label={tr("back")} onTap={back} padding="8px">
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#333" />
          </svg>
        </ImageButton>
        <input
          ref={field}
          className="qx-picker-search-input"
          type="search"
          enterKeyHint="search"
          placeholder={tr("search")}
          aria-label={tr("search")}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Spaces alone are no query: the searches trim it, and an empty one matches every entry.
            if (event.key === "Enter") setSubmitted(text.trim() === "" ? null : text);
          }}
        />
        <ImageButton label={tr("clear")} onTap={clear} padding="8px">
          <ClearIcon size={18} />
        </ImageButton>
      </div>
      <div className="qx-picker-search-body">{body}</div>
    </div>
  );
}
