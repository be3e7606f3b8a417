/**
 * What a screen draws as nothing: white space, control and format characters (zero-width spaces and
 * joiners, direction marks), the characters Unicode says to leave unseen (the combining grapheme
 * joiner, variation selectors, the Hangul fillers) and the blank braille cell.
 */
const unseen = /[\s\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether a name would show as nothing at all, so that nobody could tell whose it is. */
export function looksBlank(text: string): boolean {
  return text.replace(unseen, "") === "";
}
