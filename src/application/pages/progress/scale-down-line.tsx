import { type ReactNode, useLayoutEffect, useRef } from 'react';

/** One line that never wraps: scaled down uniformly when wider than its box, never enlarged. */
export function ScaleDownLine({ children }: { children: ReactNode }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return undefined;
    const scaleToFit = () => {
      const natural = line.scrollWidth;
      const available = box.clientWidth;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      line.style.transform = scale < 1 ? `scale(${scale})` : '';
      box.style.height = scale < 1 ? `${line.offsetHeight * scale}px` : '';
    };
    scaleToFit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(scaleToFit);
    observer.observe(box);
    observer.observe(line);
    return () => observer.disconnect();
  });

  return (
    <div ref={outer} style={{ width: '100%', minWidth: 0, overflow: 'hidden' }}>
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left top',
          lineHeight: 1.1,
        }}
      >
        {children}
      </span>
    </div>
  );
}
