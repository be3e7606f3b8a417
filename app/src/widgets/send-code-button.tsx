import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { tr } from "../res/translations/lookup";

/** End times of running countdowns by kind, kept for the whole run so a reopened page keeps waiting. */
const countdownEnds = new Map<number, number>();

export function remainingSeconds(kind: number, now: number): number {
  const end = countdownEnds.get(kind);
  if (end === undefined || end <= now) return 0;
  return Math.ceil((end - now) / 1000);
}

export function resetCountdownsForTest(): void {
  countdownEnds.clear();
}

export interface SendCodeButtonProps {
  seconds: number;
  onSend: () => Promise<boolean>;
  /** Identifies the countdown across openings of the page. */
  kind?: number;
}

/**
 * "Get code": a tap while idle runs the send action and, only when it reports a code was sent,
 * counts down once a second; taps while counting, or while the action runs, are ignored.
 */
export const SendCodeButton = observer(function SendCodeButton({
  seconds,
  onSend,
  kind = 0,
}: SendCodeButtonProps) {
  const [left, setLeft] = useState(() => remainingSeconds(kind, Date.now()));
  const busy = useRef(false);

  const counting = left > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => {
      setLeft(remainingSeconds(kind, Date.now()));
    }, 1000);
    return () => clearInterval(timer);
  }, [counting, kind]);

  const onTap = async () => {
    if (left > 0 || busy.current) return;
    busy.current = true;
    // The wait starts when the code is asked for, so a page left and reopened while the request is
    // under way still waits; a request that sent nothing gives the tap back at once.
    countdownEnds.set(kind, Date.now() + seconds * 1000);
    let sent = false;
    try {
      sent = (await onSend()) === true;
    } catch (error) {
      console.warn("send code failed", error);
    } finally {
      if (sent) setLeft(remainingSeconds(kind, Date.now()));
      else countdownEnds.delete(kind);
      busy.current = false;
    }
  };

  return (
    <button type="button" className="qx-send-code" data-counting={left > 0} onClick={() => void onTap()}>
      {left > 0 ? `${left} s` : tr("getVerificationCode")}
    </button>
  );
});
