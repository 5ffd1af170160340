import { type RefCallback, useCallback } from 'react';

let measuringContext: CanvasRenderingContext2D | null | undefined;

/** The width a word takes in `font` (a CSS font shorthand), measured apart from any layout. */
function wordWidth(word: string, font: string): number {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  if (!measuringContext) return 0;
  measuringContext.font = font;
  return measuringContext.measureText(word).width;
}

/** The width of the element's widest word, each in the font of the text it is part of. */
function widestWord(element: HTMLElement): number {
  let widest = 0;
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null) continue;
    const font = getComputedStyle(parent).font;
    for (const word of (node.textContent ?? '').match(/\S+/g) ?? []) {
      widest = Math.max(widest, wordWidth(word, font));
    }
  }
  return widest;
}

/**
 * Shrinks the element's font, down to `minScale` of its own size, until its widest word fits its width:
 * with a large text setting a word like "Acessibilidade" would otherwise be cut in two at the line's end.
 * What still does not fit at `minScale` wraps as the element's own rules say.
 */
function fitLongestWord(element: HTMLElement, minScale: number): void {
  element.style.fontSize = '';
  const style = getComputedStyle(element);
  const available =
    element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
  const widest = widestWord(element);
  if (available <= 0 || widest <= available + 0.5) return;
  const natural = Number.parseFloat(style.fontSize);
  const size = Math.max(natural * minScale, Math.floor(((natural * available) / widest) * 4) / 4);
  element.style.fontSize = `${size}px`;
}

/** A ref that keeps the element's widest word within its width, as its width, text and fonts change. */
export function useWordsFit<T extends HTMLElement>(text: string, minScale = 0.5): RefCallback<T> {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  return useCallback(
    (element: T | null) => {
      if (element === null || typeof ResizeObserver === 'undefined') return undefined;
      let frame = 0;
      // In the next frame: a size set while the observer delivers would start another round of it.
      const fit = () => {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => fitLongestWord(element, minScale));
      };
      const observer = new ResizeObserver(fit);
      observer.observe(element);
      document.fonts?.addEventListener('loadingdone', fit);
      return () => {
        cancelAnimationFrame(frame);
        observer.disconnect();
        document.fonts?.removeEventListener('loadingdone', fit);
      };
    },
    [text, minScale],
  );
}
