// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { staticFailureId } from './failure-screen';
import { SplashPage, SplashScreen, StaticSplashRelease, staticSplashId } from './splash-page';
import { ScriptFailureScreen } from './startup-failure-page';

const indexHtml = readFileSync(join(import.meta.dirname, '../../../../index.html'), 'utf-8');

/** The element of that id (the splash by default) as a browser parses it, attribute names and all. */
function parsedSplash(html: string, id = staticSplashId): string {
  const element = new DOMParser().parseFromString(html, 'text/html').getElementById(id);
  if (element === null) throw new Error(`no element ${id}`);
  for (const child of [element, ...element.querySelectorAll('*')]) child.removeAttribute('vite-ignore');
  return element.outerHTML;
}

const Other = (): ReactNode => <p>home</p>;

afterEach(() => {
  cleanup();
  document.getElementById(staticSplashId)?.remove();
});

describe('splash page', () => {
  it('is in index.html exactly as the app renders it', () => {
    expect(parsedSplash(indexHtml)).toBe(parsedSplash(renderToStaticMarkup(<SplashScreen />)));
  });

  it("holds index.html's failure page exactly as the app renders it", () => {
    expect(parsedSplash(indexHtml, staticFailureId)).toBe(
      parsedSplash(renderToStaticMarkup(<ScriptFailureScreen />), staticFailureId),
    );
  });

  it('renders the screen itself when the page has no splash of its own', () => {
    const { getByRole } = render(<SplashPage />);
    expect(getByRole('img', { name: 'Trov' })).toBeTruthy();
    expect(getByRole('status').textContent).toBe('Carregando…');
  });

  describe("with index.html's splash", () => {
    function installStaticSplash(): HTMLElement {
      document.body.insertAdjacentHTML('afterbegin', renderToStaticMarkup(<SplashScreen />));
      return document.getElementById(staticSplashId) as HTMLElement;
    }
    it.each<[string, ReactNode, boolean]>([
      ['a splash page stays', <SplashPage key="a" />, false],
      ['another splash page takes over in the same commit', <SplashPage key="b" />, false],
      ['another page replaces it', <Other key="c" />, true],
    ])('keeps the one element while %s; hidden: %s', (_, next, hidden) => {
      const splash = installStaticSplash();
      const { container, rerender } = render(<SplashPage key="a" />);
      expect(container.innerHTML).toBe('');
      expect(splash.hidden).toBe(false);
      act(() => rerender(next));
      expect(document.getElementById(staticSplashId)).toBe(splash);
      expect(splash.hidden).toBe(hidden);
    });

    it.each<[string, ReactNode, boolean]>([
      ['a splash page', <SplashPage key="a" />, false],
      ['another page', <Other key="c" />, true],
    ])('after a first render of %s, the release leaves it hidden: %s', (_, first, hidden) => {
      const splash = installStaticSplash();
      render(
        <>
          {first}
          <StaticSplashRelease />
        </>,
      );
      expect(splash.hidden).toBe(hidden);
    });
  });
});
