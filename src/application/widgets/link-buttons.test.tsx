// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorType, ExceptionType, InconsistentStateError, type UrlException } from '@/core/faults';
import { override, RegistryProvider } from '@/platform/registry';
import {
  BrowserUrlLauncher,
  MemoryUrlLauncher,
  PlatformException,
  type UrlLauncher,
} from '@/platform/url-launcher/url-launcher';
import { LinkButton } from './link-button';
import { urlLauncher } from './url-launcher-entry';
import { checkUrlScheme, handleUrlLaunch, UrlLinkButton } from './url-link-button';

afterEach(cleanup);

function withLauncher(launcher: UrlLauncher, children: ReactNode) {
  return <RegistryProvider overrides={[override(urlLauncher, launcher)]}>{children}</RegistryProvider>;
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('checkUrlScheme', () => {
  it.each(['https://example.org', 'HTTPS://EXAMPLE.ORG/Caminho', 'Https://example.org'])(
    'accepts %s',
    (url) => {
      expect(() => checkUrlScheme(url)).not.toThrow();
    },
  );

  it.each(['http://example.org', 'mailto:ola@example.org', 'javascript:alert(1)', 'example.org', ''])(
    'refuses %s as a layout error',
    (url) => {
      let error: unknown;
      try {
        checkUrlScheme(url);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(InconsistentStateError);
      expect((error as InconsistentStateError).type).toBe(ErrorType.layoutInconsistentState);
      expect((error as Error).message).toBe(
        `All links must start with one of the following schemes: [https:] - actual: "${url}"`,
      );
    },
  );
});

describe('handleUrlLaunch', () => {
  it('opens a link the launcher can open', async () => {
    const launcher = new MemoryUrlLauncher();
    const onFail = vi.fn();
    await handleUrlLaunch(launcher, 'https://example.org', onFail);
    expect(launcher.opened).toEqual(['https://example.org']);
    expect(onFail).not.toHaveBeenCalled();
  });

  it('reports a link that cannot be opened with the url as message', async () => {
    const launcher = new MemoryUrlLauncher({ canOpen: () => false });
    const onFail = vi.fn<(e: UrlException) => void>();
    await handleUrlLaunch(launcher, 'https://example.org', onFail);
    expect(launcher.opened).toEqual([]);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFail.mock.calls[0]?.[0].type).toBe(ExceptionType.failedToOpenUrl);
    expect(onFail.mock.calls[0]?.[0].exceptionMessage).toBe('https://example.org');
  });

  it('turns a platform failure into a url exception', async () => {
    const launcher = new MemoryUrlLauncher({
      open: () => {
        throw new PlatformException('ACTIVITY_NOT_FOUND', 'No browser', 'x', 'stack');
      },
    });
    const onFail = vi.fn<(e: UrlException) => void>();
    await handleUrlLaunch(launcher, 'https://example.org', onFail);
    expect(onFail.mock.calls[0]?.[0].exceptionMessage).toBe(
      'PlatformException(ACTIVITY_NOT_FOUND, No browser, x, stack)',
    );
  });

  it('shows nothing without a failure handler', async () => {
    const launcher = new MemoryUrlLauncher({ canOpen: () => false });
    await expect(handleUrlLaunch(launcher, 'https://example.org')).resolves.toBeUndefined();
  });

  it('passes any other failure on', async () => {
    const launcher = new MemoryUrlLauncher({
      canOpen: () => {
        throw new TypeError('boom');
      },
    });
    const onFail = vi.fn();
    await expect(handleUrlLaunch(launcher, 'https://example.org', onFail)).rejects.toThrow('boom');
    expect(onFail).not.toHaveBeenCalled();
  });
});

describe('BrowserUrlLauncher', () => {
  it('opens only secure links, in a new context without opener or referrer', async () => {
    const open = vi.fn();
    const launcher = new BrowserUrlLauncher({ open });
    expect(await launcher.canOpen('https://example.org')).toBe(true);
    expect(await launcher.canOpen('http://example.org')).toBe(false);
    expect(await launcher.canOpen('not a url')).toBe(false);
    expect(await launcher.open('http://example.org')).toBe(false);
    await launcher.open('https://example.org/a');
    expect(open.mock.calls).toEqual([['https://example.org/a', '_blank', 'noopener,noreferrer']]);
  });

  it('reports a failing window.open as a platform failure', async () => {
    const launcher = new BrowserUrlLauncher({
      open: () => {
        throw new Error('blocked');
      },
    });
    await expect(launcher.open('https://example.org')).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('UrlLinkButton', () => {
  it('shows its url when it has no text, and opens it on tap', async () => {
    const launcher = new MemoryUrlLauncher();
    render(withLauncher(launcher, <UrlLinkButton url="https://example.org/faq" />));
    fireEvent.click(screen.getByRole('button', { name: 'https://example.org/faq' }));
    await settle();
    expect(launcher.opened).toEqual(['https://example.org/faq']);
  });

  it('shows its text and hands a failure to its handler', async () => {
    const launcher = new MemoryUrlLauncher({ canOpen: () => false });
    const onFail = vi.fn();
    render(
      withLauncher(
        launcher,
        <UrlLinkButton url="https://example.org" text="Discord" onFailLaunchingUrl={onFail} />,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Discord' }));
    await settle();
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('cannot be built with an insecure link', () => {
    const onError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(withLauncher(new MemoryUrlLauncher(), <UrlLinkButton url="http://example.org" />)),
    ).toThrow(InconsistentStateError);
    onError.mockRestore();
  });
});

describe('LinkButton', () => {
  it('is an enabled button with onTap and calls it', () => {
    const onTap = vi.fn();
    render(<LinkButton text="Licenças" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Licenças' });
    expect(button.hasAttribute('disabled')).toBe(false);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is announced as disabled without onTap', () => {
    render(<LinkButton text="Licenças" />);
    expect(screen.getByRole('button', { name: 'Licenças' }).hasAttribute('disabled')).toBe(true);
  });
});
