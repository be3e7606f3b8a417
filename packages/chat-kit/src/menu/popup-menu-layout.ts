export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

export interface Rect extends Offset, Size {}

export enum MenuPosition {
  bottomLeft = "bottomLeft",
  bottomCenter = "bottomCenter",
  bottomRight = "bottomRight",
  topLeft = "topLeft",
  topCenter = "topCenter",
  topRight = "topRight",
}

export interface PopupMenuLayoutInput {
  /** The layout area: the window less 10 on each side. */
  area: Size;
  /** The wrapped widget's size and its top-left corner in the layout area. */
  anchorSize: Size;
  anchorPosition: Offset;
  content: Size;
  /** Size of the arrow box; zero without an arrow. */
  arrow: Size;
  verticalMargin: number;
  bottomInset: number;
  /** Height in the layout area where the last tap on the widget went down, when known. */
  tapDownY?: number;
}

export interface PopupMenuPlacement {
  position: MenuPosition;
  content: Rect;
  /** Where the upward arrow (over a menu below) and the downward one (under a menu above) go. */
  arrow: Offset;
  downArrow: Offset;
}

const hidden: Offset = { x: -100, y: 0 };

/**
 * Places a popup menu next to its widget: below a widget in the upper half of the area, above it
 * otherwise, kept inside the area's width; a tall widget near the top puts the menu at the tap point.
 */
export function layoutPopupMenu(input: PopupMenuLayoutInput): PopupMenuPlacement {
  const {
    area,
    anchorSize,
    anchorPosition,
    content,
    arrow,
    verticalMargin: m,
    bottomInset,
    tapDownY,
  } = input;
  const centreX = anchorPosition.x + anchorSize.width / 2;
  let topRef = anchorPosition.y;
  let bottomRef = anchorPosition.y + anchorSize.height;
  let above = anchorPosition.y + anchorSize.height > (area.height - bottomInset) / 2;
  if (tapDownY !== undefined && anchorPosition.y < content.height + arrow.height) {
    if (tapDownY >= content.height + arrow.height) {
      topRef = tapDownY;
    } else {
      above = false;
      if (anchorSize.height > 0.8 * area.height) bottomRef = tapDownY;
    }
  }
  const contentLeft = centreX - content.width / 2;
  let position: MenuPosition;
  if (contentLeft < 0) position = above ? MenuPosition.topLeft : MenuPosition.bottomLeft;
  else if (centreX + content.width / 2 > area.width)
    position = above ? MenuPosition.topRight : MenuPosition.bottomRight;
  else position = above ? MenuPosition.topCenter : MenuPosition.bottomCenter;

  const arrowX = centreX - arrow.width / 2;
  const below = !above;
  const arrowY = below ? bottomRef + m : topRef - m - arrow.height;
  const contentY = below ? arrowY + arrow.height : arrowY - content.height;
  const contentX =
    position === MenuPosition.bottomLeft || position === MenuPosition.topLeft
      ? 0
      : position === MenuPosition.bottomRight || position === MenuPosition.topRight
        ? area.width - content.width
        : contentLeft;
  return {
    position,
    content: { x: contentX, y: contentY, width: content.width, height: content.height },
    arrow: below ? { x: arrowX, y: arrowY + 0.1 } : hidden,
    downArrow: below ? hidden : { x: arrowX, y: arrowY - 0.1 },
  };
}

/** Where the last menu's content was laid out, in layout-area coordinates; shared by all anchors. */
export let lastMenuRect: Rect | undefined;

export function setLastMenuRect(rect: Rect | undefined): void {
  lastMenuRect = rect;
}

export function rectContains(rect: Rect | undefined, point: Offset): boolean {
  return (
    rect !== undefined &&
    point.x >= rect.x &&
    point.x < rect.x + rect.width &&
    point.y >= rect.y &&
    point.y < rect.y + rect.height
  );
}
