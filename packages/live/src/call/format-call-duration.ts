/** Whole seconds as "mm:ss" below one hour and "HH:mm:ss" from one hour on; each field at least two digits. */
export function formatCallDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (value: number) => String(value).padStart(2, "0");
  const minutesAndSeconds = (rest: number) => `${two(Math.floor(rest / 60))}:${two(rest % 60)}`;
  if (whole < 3600) return minutesAndSeconds(whole);
  return `${two(Math.floor(whole / 3600))}:${minutesAndSeconds(whole % 3600)}`;
}
