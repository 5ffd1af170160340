import { type CSSProperties, type ReactNode, useLayoutEffect } from 'react';
import { buildClassicNeutralSwatch } from '@/application/theme/classic-swatches';
import { assetUrl, logoAsset } from '@/application/theme/image-assets';
import { staticFailureId } from './failure-screen';

// The theme is not applied yet while the splash shows: the page background is fixed here.
const splashBackground = buildClassicNeutralSwatch().css(900);

const splashScreenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: splashBackground,
  color: '#ffffff',
};

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * The id of the splash that index.html paints before any script runs.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export const staticSplashId = 'splash';

/** The same logo as smaller files where the browser reads them; the PNG is the fallback. */
const logoSources = [
  { type: 'image/avif', path: logoAsset.replace(/\.png$/, '.avif') },
  { type: 'image/webp', path: logoAsset.replace(/\.png$/, '.webp') },
];

/**
 * The splash screen's markup: index.html holds exactly this, so the first paint needs no script.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function SplashScreen(): ReactNode {
  return (
    <main id={staticSplashId} style={splashScreenStyle} aria-busy="true" aria-label="Trov">
      <picture style={{ display: 'contents' }}>
        {logoSources.map(({ type, path }) => (
          <source key={type} type={type} srcSet={assetUrl(path)} />
        ))}
        <img src={assetUrl(logoAsset)} alt="Trov" style={{ width: '50%', height: 'auto' }} />
      </picture>
      <p role="status" style={visuallyHidden}>
        Carregando…
      </p>
    </main>
  );
}

/**
 * Tells index.html's script that the app renders: from now on the app's own pages say what failed, and
 * the failure page that script may have shown on a stray error gives way.
 */
function markAppStarted(): void {
  const splash = staticSplash();
  if (splash === null || splash.dataset.started !== undefined) return;
  splash.dataset.started = '';
  const failure = document.getElementById(staticFailureId);
  if (failure !== null) failure.hidden = true;
}

/** How many mounted splash pages want index.html's splash on screen. */
let holders = 0;

function staticSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(staticSplashId);
}

/**
 * Put after the content of every render of the React root: a first render that is not a splash page (a
 * storage problem, a failure) takes index.html's splash away in its own commit.
 */
export function StaticSplashRelease(): ReactNode {
  useLayoutEffect(() => {
    markAppStarted();
    const element = staticSplash();
    if (element !== null && holders === 0) element.hidden = true;
  });
  return null;
}

/**
 * Shown while the app loads: the logo, centred, at half the available width. The page that index.html
 * painted stays on screen while any splash page is mounted and goes in the same commit as the last one, so
 * the logo is painted once; without it (tests, a page built without index.html) the screen is rendered here.
 */
export function SplashPage(): ReactNode {
  const element = staticSplash();
  useLayoutEffect(() => {
    markAppStarted();
    if (element === null) return undefined;
    holders += 1;
    element.hidden = false;
    return () => {
      holders -= 1;
      if (holders === 0) element.hidden = true;
    };
  }, [element]);
  return element === null ? <SplashScreen /> : null;
}
