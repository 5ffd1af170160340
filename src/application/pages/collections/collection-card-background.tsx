import type { CSSProperties, ReactNode } from 'react';

/**
 * Fine horizontal lines 3 px apart in neutral 100, faintest along the middle of the diagonal, under a glow
 * whose colour is the midpoint of the card's magenta-to-blue gradient. All CSS: nothing to measure or redraw.
 */
const lineColor = 'rgb(237 235 246 / 0.03)';
const clear = 'rgb(237 235 246 / 0)';

const glowStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  // An oval blurred by as much as the card is wide: an almost flat circle, a little fainter at the sides.
  backgroundImage:
    'radial-gradient(circle farthest-side, rgb(158 52 229 / 0.0062), rgb(158 52 229 / 0.0055))',
};

const linesStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  // Each 1 px line sits on a multiple of 3 px; the ramps spread it as a pixel grid's coverage would.
  backgroundImage: `repeating-linear-gradient(to bottom, ${lineColor} 0px, ${clear} 1px, ${clear} 2px, ${lineColor} 3px)`,
  maskImage: 'linear-gradient(104deg, #000, rgb(0 0 0 / 0.4), #000)',
};

/** The card's painted background, filling its positioned parent. Decorative. */
export function CollectionCardBackground(): ReactNode {
  return (
    <div aria-hidden="true" style={glowStyle}>
      <div style={linesStyle} />
    </div>
  );
}
