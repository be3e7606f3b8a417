import "./az-list.css";
import { observer } from "mobx-react-lite";
import { type HTMLAttributes, type ReactNode, useMemo, useRef, useState } from "react";
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from "react-virtuoso";
import { tr } from "../res/translations/lookup";

export interface IndexedEntry {
  readonly tagIndex?: string;
}

const tagOf = (entry: IndexedEntry) => entry.tagIndex ?? "#";

/** The index letters of a list: the tags in order, each run of equal neighbours once. */
export function indexLetters(data: readonly IndexedEntry[] | undefined): string[] {
  const letters: string[] = [];
  for (const entry of data ?? [])
    if (letters[letters.length - 1] !== tagOf(entry)) letters.push(tagOf(entry));
  return letters;
}

/** The runs of equal tags: their tags and sizes, in list order. */
export function tagGroups(data: readonly IndexedEntry[]): { tags: string[]; counts: number[] } {
  const tags: string[] = [];
  const counts: number[] = [];
  for (const entry of data) {
    const tag = tagOf(entry);
    if (tags[tags.length - 1] === tag) counts[counts.length - 1] = (counts[counts.length - 1] ?? 0) + 1;
    else {
      tags.push(tag);
      counts.push(1);
    }
  }
  return { tags, counts };
}

/** The header above a run: none for entries kept above the alphabet ("↑"), else a band with the tag. */
export function SectionHeader({ tag }: { tag: string }) {
  if (tag === "↑") return <div className="qx-az-header-none" />;
  return <div className="qx-az-header">{tag}</div>;
}

const listParts = {
  Header: ({ context }: { context?: { header?: ReactNode } }) => <>{context?.header}</>,
};

const noParts = {};

export interface AzListProps<T extends IndexedEntry> {
  data: readonly T[];
  itemBuilder: (entry: T, index: number) => ReactNode;
  /** Rows above the first section (menu rows, a search entry), scrolled with the list. */
  header?: ReactNode;
  testId?: string;
}

/** The letters at the right of the list, named in the user's language. */
const IndexBar = observer(function IndexBar({
  tags,
  ...handlers
}: { tags: readonly string[] } & HTMLAttributes<HTMLDivElement>) {
  return (
    <div className="qx-az-bar" role="navigation" aria-label={tr("letterIndex")} {...handlers}>
      {tags.map((tag, index) => (
        <span key={`${tag}-${index}`} className="qx-az-letter">
          {tag}
        </span>
      ))}
    </div>
  );
});

/**
 * Entries grouped under their index letters, drawn as the list scrolls (thousands of friends stay
 * smooth), with floating section headers and an index bar at the right that jumps to a letter and
 * shows it in a bubble while touched.
 */
export function AzList<T extends IndexedEntry>({ data, itemBuilder, header, testId }: AzListProps<T>) {
  const { tags, counts } = useMemo(() => tagGroups(data), [data, data.length]);
  const list = useRef<GroupedVirtuosoHandle>(null);
  const [bubble, setBubble] = useState<string | undefined>(undefined);
  const firstOfGroup = useMemo(() => {
    const starts: number[] = [];
    let at = 0;
    for (const count of counts) {
      starts.push(at);
      at += count;
    }
    return starts;
  }, [counts]);

  const jumpTo = (clientY: number, bar: HTMLElement) => {
    const box = bar.getBoundingClientRect();
    if (tags.length === 0 || box.height === 0) return;
    const at = Math.min(
      tags.length - 1,
      Math.max(0, Math.floor(((clientY - box.top) / box.height) * tags.length)),
    );
    setBubble(tags[at]);
    list.current?.scrollToIndex({ index: firstOfGroup[at] ?? 0, align: "start" });
  };

  return (
    <div className="qx-az-list" data-testid={testId}>
      <GroupedVirtuoso
        ref={list}
        className="qx-az-scroll"
        groupCounts={counts}
        context={{ header }}
        components={header ? listParts : noParts}
        groupContent={(index) => <SectionHeader tag={tags[index] ?? "#"} />}
        itemContent={(index) => {
          const entry = data[index];
          return entry === undefined ? null : itemBuilder(entry, index);
        }}
      />
      {tags.length > 0 && (
        <IndexBar
          onPointerDown={(event) => {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            jumpTo(event.clientY, event.currentTarget);
          }}
          onPointerMove={(event) => {
            if (event.buttons > 0) jumpTo(event.clientY, event.currentTarget);
          }}
          onPointerUp={() => setBubble(undefined)}
          onPointerCancel={() => setBubble(undefined)}
          tags={tags}
        />
      )}
      {bubble !== undefined && <div className="qx-az-bubble">{bubble}</div>}
    </div>
  );
}
