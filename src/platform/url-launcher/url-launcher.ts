/** Opens web links outside the app. */
export interface UrlLauncher {
  /** Whether `url` can be opened. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; answers whether it was handed to the browser. */
  open(url: string): Promise<boolean>;
}

/** A failure of the platform below the launcher, with its code, message, details and stack trace. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
    readonly stacktrace?: string | null,
  ) {
    super(message ?? undefined);
    this.name = 'PlatformException';
    this.platformMessage = message ?? null;
  }

  readonly platformMessage: string | null;

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage}, ${String(this.details ?? null)}, ${this.stacktrace ?? null})`;
  }
}

/** Only secure web links are ever opened. */
function isOpenableUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

/** Opens links in a new browsing context that can neither reach this page nor learn where it came from. */
export class BrowserUrlLauncher implements UrlLauncher {
  private readonly _open: WindowOpen;

  constructor(options: { open?: WindowOpen } = {}) {
    this._open = options.open ?? ((url, target, features) => window.open(url, target, features));
  }

  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      this._open(url, '_blank', 'noopener,noreferrer');
    } catch (error) {
      throw new PlatformException(
        'openFailed',
        error instanceof Error ? error.message : String(error),
        null,
        error instanceof Error ? (error.stack ?? null) : null,
      );
    }
    // With "noopener" the browser hands back no window, so success cannot be observed.
    return true;
  }
}

/**
 * Records what was opened; for tests.
 * @internal The tests open links into it; the app uses the browser's.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(
    private readonly _options: {
      canOpen?: (url: string) => boolean | Promise<boolean>;
      open?: (url: string) => boolean | Promise<boolean>;
    } = {},
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return this._options.canOpen ? this._options.canOpen(url) : isOpenableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    const answer = this._options.open ? await this._options.open(url) : true;
    this.opened.push(url);
    return answer;
  }
}
