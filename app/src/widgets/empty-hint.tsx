/** The grey line a list shows in place of its rows once it has loaded and holds none. */
export function EmptyHint({ text }: { text: string }) {
  return (
    <p className="qx-empty-hint" data-testid="empty-hint">
      {text}
    </p>
  );
}
