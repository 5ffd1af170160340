/** The nearest ancestor that scrolls vertically. */
function verticalScroller(element: Element): Element | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if ((overflowY === 'auto' || overflowY === 'scroll') && parent.scrollHeight > parent.clientHeight) {
      return parent;
    }
  }
  return null;
}

/**
 * Scrolls the area around an element that takes the keyboard focus just far enough, up or down, for the
 * room the stylesheet keeps for its ring (its scroll margin) to show: the browser scrolls a focused element
 * only when its own box is cut off, so a control that ended right at the edge of a scrolling area (above a
 * page's bottom bar) kept its ring under that edge. Gives back the function that stops it.
 */
export function keepFocusRingsInView(target: Document): () => void {
  const onFocusIn = (event: FocusEvent) => {
    const element = event.target;
    if (!(element instanceof Element) || !element.matches(':focus-visible')) return;
    const scroller = verticalScroller(element);
    if (scroller === null) return;
    const margin = Number.parseFloat(getComputedStyle(element).scrollMarginTop) || 0;
    const box = element.getBoundingClientRect();
    const area = scroller.getBoundingClientRect();
    const top = area.top + scroller.clientTop;
    const bottom = top + scroller.clientHeight;
    if (box.top - margin < top) {
      scroller.scrollTop -= top - (box.top - margin);
    } else if (box.bottom + margin > bottom && box.height + 2 * margin <= bottom - top) {
      // An element taller than the area keeps its top in view, as the browser left it.
      scroller.scrollTop += box.bottom + margin - bottom;
    }
  };
  target.addEventListener('focusin', onFocusIn);
  return () => target.removeEventListener('focusin', onFocusIn);
}
