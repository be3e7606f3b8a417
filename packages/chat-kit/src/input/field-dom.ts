import type { InputSpan } from "../text/input-spans";

/**
 * The chat field's DOM holds one node per span: text nodes for plain text and non-editable
 * elements carrying their stored text in `data-actual` for mentions and faces. These helpers map
 * between that DOM and the stored text.
 */

const trailingBreak = "qkTrailing";
/** A zero-width space: gives the caret a place next to mentions and faces; never part of the stored text. */
const caretSpace = "\u200B";

/** The DOM offset in a text node after `stored` characters of stored text (caret spaces skipped). */
function domOffsetIn(text: string, stored: number): number {
  let seen = 0;
  let i = 0;
  while (i < text.length && (seen < stored || text[i] === caretSpace)) {
    if (text[i] !== caretSpace) seen += 1;
    i += 1;
  }
  return i;
}

/** Reads the stored text back from the field's DOM, also after the browser edited it. */
export function storedTextOf(root: Node): string {
  let out = "";
  const count = root.childNodes.length;
  root.childNodes.forEach((node, i) => {
    out += storedTextOfNode(node, i === 0, i === count - 1);
  });
  return out;
}

function storedTextOfNode(node: Node, first: boolean, last: boolean): string {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? "").replaceAll(caretSpace, "");
  if (!(node instanceof HTMLElement)) return "";
  if (node.dataset.actual !== undefined) return node.dataset.actual;
  // A break that ends its line's block only holds the line open (browsers put one in an emptied
  // field or line): it shows no new line, so it stands for nothing.
  if (node.tagName === "BR") return last || node.dataset[trailingBreak] !== undefined ? "" : "\n";
  // Browsers wrap a new line in a block of its own.
  const inner = storedTextOf(node);
  const isBlock = node.tagName === "DIV" || node.tagName === "P";
  return isBlock && !first ? `\n${inner}` : inner;
}

/** Length of the stored text that a node stands for. */
function storedLength(node: Node): number {
  const parent = node.parentNode;
  return storedTextOfNode(node, true, !parent || parent.lastChild === node).length;
}

/** Stored-text offset of a DOM point (a node and an offset in it) inside the field. */
export function storedOffsetOf(root: Node, node: Node, offset: number): number {
  if (node === root) {
    let total = 0;
    for (let i = 0; i < offset && i < root.childNodes.length; i++) total += storedLength(root.childNodes[i]!);
    return total;
  }
  let total = 0;
  for (const child of Array.from(root.childNodes)) {
    if (child === node || child.contains(node)) {
      if (child.nodeType === Node.TEXT_NODE) {
        const before = (child.textContent ?? "").slice(0, offset);
        return total + before.replaceAll(caretSpace, "").length;
      }
      if (child instanceof HTMLElement && child.dataset.actual !== undefined) {
        return total + (offset > 0 ? child.dataset.actual.length : 0);
      }
      return total + storedOffsetOf(child, node, offset);
    }
    total += storedLength(child);
  }
  return total;
}

/** Rebuilds the field's DOM from spans; `renderAtom` draws a mention or face inside its element. */
export function renderSpans(
  root: HTMLElement,
  spans: readonly InputSpan[],
  renderAtom: (span: InputSpan, into: HTMLElement) => void,
): void {
  const doc = root.ownerDocument;
  root.replaceChildren();
  for (const span of spans) {
    if (span.kind === "text") {
      if (span.text !== "") root.appendChild(doc.createTextNode(span.text));
      continue;
    }
    // The caret needs a text node beside a non-editable span to type into.
    if (!(root.lastChild instanceof Text)) root.appendChild(doc.createTextNode(caretSpace));
    const element = doc.createElement("span");
    element.contentEditable = "false";
    element.dataset.actual = span.text;
    element.dataset.kind = span.kind;
    renderAtom(span, element);
    root.appendChild(element);
  }
  if (root.lastChild instanceof HTMLElement) root.appendChild(doc.createTextNode(caretSpace));
  const last = spans.at(-1);
  if (last?.text.endsWith("\n")) {
    // A new line at the very end only shows with something after it.
    const br = doc.createElement("br");
    br.dataset[trailingBreak] = "";
    root.appendChild(br);
  }
}

/** Puts a collapsed caret at a stored-text offset; an offset inside a mention or face goes after it. */
export function placeCaret(root: HTMLElement, offset: number): void {
  const selection = root.ownerDocument.getSelection();
  if (!selection) return;
  const range = root.ownerDocument.createRange();
  const children = Array.from(root.childNodes);
  let remaining = offset;
  let placed = false;
  for (const [i, child] of children.entries()) {
    const length = storedLength(child);
    if (child.nodeType === Node.TEXT_NODE) {
      if (remaining <= length) {
        range.setStart(child, domOffsetIn(child.textContent ?? "", remaining));
        placed = true;
        break;
      }
    } else if (remaining <= 0) {
      range.setStart(root, i);
      placed = true;
      break;
    }
    remaining = Math.max(0, remaining - length);
  }
  if (!placed) {
    const last = children.at(-1);
    const beforeTrailing = last instanceof HTMLElement && last.dataset[trailingBreak] !== undefined;
    range.setStart(root, beforeTrailing ? children.length - 1 : children.length);
  }
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}
