/**
 * What a screen draws as nothing: white space, control and format characters (zero-width spaces and
 * joiners, direction marks), variation selectors and the filler letters that fonts leave empty.
 */
const unseen = /[\s\p{Cc}\p{Cf}\p{Z}\u115f\u2800\u3164\uffa0]|\u1160|\p{Variation_Selector}/gu;

/** Whether a name would show as nothing at all, so that nobody could tell whose it is. */
export function looksBlank(text: string): boolean {
  return text.replace(unseen, "") === "";
}
