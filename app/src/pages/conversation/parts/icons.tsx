/** Small line icons of the conversation list, drawn here so that no outside artwork is needed. */

import { observer } from "mobx-react-lite";
import { tr } from "../../../res/translations/lookup";

/**
 * Shared by the outline icons. currentColor makes them follow the text colour of the element
 * around them, and "as const" keeps "round" a literal type, which the SVG attribute's typing
 * requires.
 */
const stroke = { fill: "none", stroke: "currentColor", strokeWidth: 2, strokeLinecap: "round" } as const;

export function CallIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" {...stroke}>
      <path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2" />
    </svg>
  );
}

export function AddIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" {...stroke}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </svg>
  );
}

export function SearchIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" {...stroke}>
      <circle cx="11" cy="11" r="7" />
      <path d="m20 20-4-4" />
    </svg>
  );
}

/**
 * Does not use the shared stroke: the line is fixed white because the conversation row places this
 * icon on the blue .qx-conv-bell square.
 */
export function BellIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="2">
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 21h4" />
    </svg>
  );
}

/**
 * Wrapped in observer because its accessible label is a translated text and has to follow a
 * language switch.
 */
export const ErrorIcon = observer(function ErrorIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="#f33" role="img" aria-label={tr("error")}>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 7v6M12 16v1" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
});

export function MenuIcon({ kind }: { kind: "scan" | "friend" | "group" | "create" | "work" | "meeting" }) {
  // Typed as a record over the kinds, so adding a kind without a path fails type checking. Paths
  // are drawn in the 24-unit view box and shown at 18 pixels, so the stroke of 2 appears 1.5
  // pixels wide.
  const paths: Record<typeof kind, string> = {
    scan: "M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16",
    friend: "M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8M2 21a7 7 0 0 1 14 0M19 8v6M16 11h6",
    group:
      "M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6M2 20a6 6 0 0 1 12 0M12 20a6 6 0 0 1 10 0",
    create: "M4 5h16v11H9l-5 4zM12 8v5M9.5 10.5h5",
    work: "M4 8h16v12H4zM9 8V5h6v3M4 13h16",
    meeting: "M3 7h12v10H3zM15 11l6-4v10l-6-4",
  };
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" {...stroke}>
      <path d={paths[kind]} />
    </svg>
  );
}
