/**
 * Draws a small stroked icon chosen by name from outlines laid out on a 24-unit grid; a name
 * without an outline gets an empty path, so the blank icon still takes up its 22 pixels.
 */
const paths: Record<string, string> = {
  myInfo: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM5 20c.8-3.5 3.6-5.5 7-5.5s6.2 2 7 5.5",
  aboutUs: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 10.5v6M12 7.5v.5",
  accountSetup:
    "M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zM19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7 7 0 0 1-2 1.2l-.3 2h-4l-.3-2a7 7 0 0 1-2-1.2l-1.9.7-2-3.4 1.6-1.2a7 7 0 0 1 0-3l-1.6-1.2 2-3.4 1.9.7a7 7 0 0 1 2-1.2l.3-2h4l.3 2a7 7 0 0 1 2 1.2l1.9-.7 2 3.4-1.6 1.2a7 7 0 0 1 0 3z",
};

export function EntryIcon({ name }: { name: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths[name] ?? ""} fill="none" stroke="#0089ff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
