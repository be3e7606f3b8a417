/** A fresh "operationID": the current time in whole milliseconds since the epoch, as decimal text. */
export function makeOperationId(now: () => number = Date.now): string {
  return Math.trunc(now()).toFixed(0);
}

export const newOperationId = makeOperationId;
