// jsdom draws nothing, so it has no Element.checkVisibility: here an element is
// visible while it is in the document and outside any hidden or inert part, and
// outside any part set to `display: none` (as React hides a prepared screen).
if (!('checkVisibility' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'checkVisibility', {
    value(this: Element) {
      return (
        this.isConnected &&
        this.closest('[hidden], [inert], [aria-hidden="true"], [style*="display: none"]') === null
      );
    },
  });
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out either: a ResizeObserver that never reports a change.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};
