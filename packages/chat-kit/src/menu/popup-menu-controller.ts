/** Opens and closes one popup menu; shared by the anchor and its host. Listeners hear every call. */
export class PopupMenuController {
  menuIsShowing = false;
  private readonly listeners = new Set<() => void>();

  showMenu(): void {
    this.menuIsShowing = true;
    this.notify();
  }

  hideMenu(): void {
    this.menuIsShowing = false;
    this.notify();
  }

  /** Adds a listener; the returned function removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
