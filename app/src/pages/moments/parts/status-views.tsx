import { SpinLoading } from "antd-mobile";

/** The spinner a moments page shows while its first load runs. */
export function CenteredSpinner({ size }: { size?: number }) {
  return (
    <div className="qx-moments-center">
      <SpinLoading color="#448AFF" style={size ? { "--size": `${size}px` } : undefined} />
    </div>
  );
}

/** A short grey text in the middle of a moments page: empty, gone or failed. */
export function CenteredHint({ text }: { text: string }) {
  return <div className="qx-moments-center qx-moments-hint">{text}</div>;
}
