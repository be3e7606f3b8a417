import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { tr } from "../res/translations/lookup";

export interface ResendCountdownProps {
  seconds: number;
  onResend: () => Promise<boolean>;
}

/**
 * The resend line of the code page: it starts counting when shown (a code was just sent); at 0 the
 * "resend" text is active, and a resend that reports success starts the count again.
 */
export const ResendCountdown = observer(function ResendCountdown({
  seconds,
  onResend,
}: ResendCountdownProps) {
  const [left, setLeft] = useState(seconds);
  const [endAt, setEndAt] = useState(() => Date.now() + seconds * 1000);
  const busy = useRef(false);

  useEffect(() => {
    setLeft(Math.max(0, Math.ceil((endAt - Date.now()) / 1000)));
    const timer = setInterval(() => {
      const remaining = Math.max(0, Math.ceil((endAt - Date.now()) / 1000));
      setLeft(remaining);
      if (remaining === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [endAt]);

  const onTap = async () => {
    if (left > 0 || busy.current) return;
    busy.current = true;
    try {
      if ((await onResend()) === true) setEndAt(Date.now() + seconds * 1000);
    } catch (error) {
      console.warn("resend code failed", error);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="qx-resend">
      <span className="qx-accent">{`${left} s`}</span>
      <span className="qx-resend-after">{tr("after")}</span>
      <span className="qx-gap-8" />
      <button
        type="button"
        className="qx-resend-action"
        data-ready={left === 0}
        aria-disabled={left > 0}
        onClick={() => void onTap()}
      >
        {tr("resendVerifyCode")}
      </button>
    </div>
  );
});
