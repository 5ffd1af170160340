/**
 * The one focus indicator: a 2 px white ring (the theme's foreground; at least 3.3:1 against every
 * background and line of the app, the selected tab's indicator included), 2 px away from the control so
 * that it reads against the page around it rather than against the control.
 */
const focusRingWidth = 2;
const focusRingOffset = 2;
const focusRingColor = '#ffffff';

const ring = `${focusRingWidth}px solid ${focusRingColor}`;

/** The ring around the element. */
export const outerFocusRing = { outline: ring, outlineOffset: `${focusRingOffset}px` } as const;

/**
 * The ring drawn inside the element's edge, for a control that fills a container that clips its content
 * (the bottom button of a window, a tab of a strip, an item of a bar at the window's edge).
 */
export const innerFocusRing = { outline: ring, outlineOffset: `-${focusRingWidth}px` } as const;

/** That ring as the declarations of a stylesheet rule. */
export const innerFocusRingDeclarations = `outline: ${innerFocusRing.outline}; outline-offset: ${innerFocusRing.outlineOffset};`;

/** `sx` for such a control: the theme's ring, moved inside. */
export const insetFocusRingSx = { '&.Mui-focusVisible, &:focus-visible': innerFocusRing } as const;

/**
 * Global rules: every focusable element shows the ring, and scrolls into view with room for it. Without
 * specificity, so that a control's own outline rule (an inner ring, the UI library's reset) always wins.
 */
export const focusRingCss = `
:where(:focus-visible) { outline: ${ring}; outline-offset: ${focusRingOffset}px; }
:where(a[href], button, summary, [tabindex]) { scroll-margin: ${focusRingWidth + focusRingOffset + 4}px; }
`;
