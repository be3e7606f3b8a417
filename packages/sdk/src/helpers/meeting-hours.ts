/**
 * A meeting's length in hours, cut to two decimal places: a length booked elsewhere in minutes (20)
 * would read "0.3333333333333333".
 */
export function meetingHours(seconds: number): number {
  return Math.round((seconds / 3600) * 100) / 100;
}
