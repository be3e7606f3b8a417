/**
 * Characters that turn the direction of the text around them. Inside a file name they let a sender
 * show "Invoice" + U+202E + "fdp.exe" as "Invoiceexe.pdf": a program that reads as a document. File
 * names need none of them, since letters of right-to-left scripts take their direction by themselves.
 */
const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The text with each direction control replaced by `by`. */
export function replaceDirectionControls(text: string, by: string): string {
  return text.replace(bidiControls, by);
}

/**
 * A user's name (or another text of theirs) as written into a longer text: without direction controls,
 * which would turn the words after it around ("Eve" + U+202E + ": hello" reads "Eve: olleh").
 */
export function nameInText(name: string | null | undefined): string {
  return replaceDirectionControls(name ?? "", "");
}

/** A file name as shown to the user: without direction controls, so its ending is the real one. */
export function shownFileName(name: string): string {
  return replaceDirectionControls(name, "");
}
