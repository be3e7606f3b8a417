/** The call and meeting views' log: one named logger, every line prefixed "** ". */
export function liveLog(...parts: unknown[]): void {
  console.debug(
    "Quorix-Live",
    `** ${parts.map((part) => (typeof part === "string" ? part : JSON.stringify(part))).join("")}`,
  );
}
