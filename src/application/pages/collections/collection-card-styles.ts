import { innerFocusRingDeclarations } from '@/application/theme/focus-ring';
import { type TextStyleName, textStyleFontDeclarations, trovTextTheme } from '@/application/theme/text-theme';
import { themedCss } from '@/application/widgets/static-stylesheet';

/** Class names of the card's parts; their rules are `collectionCardCss()`. */
export const cardClass = {
  root: 'trov-collection-card',
  bordered: 'trov-collection-card--bordered',
  tappable: 'trov-collection-card--tappable',
  content: 'trov-collection-card__content',
  head: 'trov-collection-card__head',
  name: 'trov-collection-card__name',
  button: 'trov-collection-card__button',
  tags: 'trov-collection-card__tags',
  progress: 'trov-collection-card__progress',
  progressTitle: 'trov-collection-card__progress-title',
} as const;

/** Tall enough for any card: the image is clipped to the card. */
const linesDrawn = 400;

/**
 * Fine 1 px lines 3 px apart, in neutral 100 at 3% at the ends of the diagonal and 1.2% along its middle:
 * an SVG image the size of the card, drawn at the screen's density like any stroke.
 */
function linesImage(): string {
  let path = '';
  for (let i = 0; i < linesDrawn; i++) path += `M0 ${3 * i}h9999`;
  const svg =
    "<svg xmlns='http://www.w3.org/2000/svg'><linearGradient id='g' gradientUnits='userSpaceOnUse' x2='100%' y2='100%'>" +
    "<stop stop-color='#edebf6' stop-opacity='.03'/><stop offset='.5' stop-color='#edebf6' stop-opacity='.012'/>" +
    "<stop offset='1' stop-color='#edebf6' stop-opacity='.03'/></linearGradient>" +
    `<path d='${path}' stroke='url(#g)' fill='none'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The glow: an oval in the card, magenta to blue at 20%, blurred by as much as the card is wide. So spread,
 * it is an almost flat circle a little fainter at the sides, and under 1% strong: on neutral 800 it only
 * shifts the colour a shade towards violet, which this tint does.
 */
const glow = 'radial-gradient(circle farthest-side, rgb(52 0 72 / 0.021), rgb(52 0 72 / 0.0185))';

/** The card's rules. */
export const collectionCardCss = themedCss(({ neutralSwatch }) => {
  const font = (name: TextStyleName) =>
    `${textStyleFontDeclarations(name)} color: ${trovTextTheme[name].color};`;
  return `
.${cardClass.root} { position: relative; overflow: hidden; background-color: ${neutralSwatch.css(800)}; background-image: ${linesImage()}, ${glow}; background-size: 100% 100%; scroll-margin-block: 8px; }
.${cardClass.bordered} { border: 2px solid ${neutralSwatch.css(700)}; border-radius: 4px; }
.${cardClass.tappable} { cursor: pointer; }
/* The button covers the card, so the card shows its focus; drawn inside, since the list rows contain their
   paint, which would clip an outer ring. */
.${cardClass.root}:has(button:focus-visible) { ${innerFocusRingDeclarations} }
.${cardClass.root} button:focus-visible { outline: none; }
.${cardClass.content} { position: relative; display: flex; flex-direction: column; align-items: stretch; gap: 12px; }
.${cardClass.head} { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; }
.${cardClass.name} { ${font('headline6')} align-self: stretch; margin: 0; overflow-wrap: anywhere; }
.${cardClass.button} { all: unset; cursor: pointer; font: inherit; color: inherit; text-align: start; }
/* The hit area covers the whole card. */
.${cardClass.button}::after { content: ""; position: absolute; inset: 0; z-index: 1; }
.${cardClass.tags} { list-style: none; margin: 0; padding: 0; display: flex; flex-wrap: wrap; align-items: center; gap: 4px; }
.${cardClass.progress} { display: flex; flex-direction: column; align-items: stretch; gap: 8px; }
.${cardClass.progressTitle} { ${font('caption')} }
`;
});
