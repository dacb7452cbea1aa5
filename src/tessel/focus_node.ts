/** One focusable element of a screen, held by its model; attach it with `ref={node.attach}`. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private disposed = false;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = this.disposed ? null : element;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** Only a node on screen, and not yet disposed, can take the focus. */
  get canRequestFocus(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.element!.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.hasFocus) this.element!.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}
