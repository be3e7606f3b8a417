import { type ReactNode, useCallback, useRef, useState } from "react";

/**
 * Builds its child with a callback that runs the caller's task the first time it is called and never
 * again, so a button tapped twice (or a page drawn twice) starts the work once; `done` turns true when
 * the task has settled.
 */
export function RunOnce({
  task,
  children,
}: {
  task: () => Promise<unknown>;
  children: (run: () => void, done: boolean) => ReactNode;
}): ReactNode {
  const started = useRef(false);
  const [done, setDone] = useState(false);
  const latest = useRef(task);
  latest.current = task;
  const run = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void latest
      .current()
      .catch((error: unknown) => console.warn("run-once task failed", error))
      .finally(() => setDone(true));
  }, []);
  return children(run, done);
}
