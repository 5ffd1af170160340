import type { CSSProperties, ReactNode } from 'react';
import { linkAsset } from '@/application/theme/image-assets';
import { ErrorType, InconsistentStateError, UrlException } from '@/core/faults';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { useEntry } from '@/platform/registry';
import { PlatformException, type UrlLauncher } from '@/platform/url-launcher/url-launcher';
import { AssetIcon } from './asset-icon';
import { LinkButton } from './link-button';
import { urlLauncher } from './url-launcher-entry';

const acceptedUrlSchemes: readonly string[] = Object.freeze(['https:']);

/** Whether `url` starts with an accepted scheme, in any letter case. */
export function isAcceptedUrl(url: string): boolean {
  const lowered = url.toLowerCase();
  return acceptedUrlSchemes.some((scheme) => lowered.startsWith(scheme));
}

/**
 * Fails, as a programming error, for a link that does not start with an accepted scheme (any letter case).
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function checkUrlScheme(url: string): void {
  if (isAcceptedUrl(url)) return;
  throw new InconsistentStateError(
    ErrorType.layoutInconsistentState,
    `All links must start with one of the following schemes: [${acceptedUrlSchemes.join(', ')}] - actual: "${url}"`,
  );
}

/**
 * Opens `url` if the launcher can; a link it cannot open, or a platform failure, reaches only
 * `onFailLaunchingUrl`. Any other failure goes to the caller.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export async function handleUrlLaunch(
  launcher: UrlLauncher,
  url: string,
  onFailLaunchingUrl?: (exception: UrlException) => void,
): Promise<void> {
  try {
    if (await launcher.canOpen(url)) {
      await launcher.open(url);
    } else {
      onFailLaunchingUrl?.(new UrlException(url));
    }
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    onFailLaunchingUrl?.(new UrlException(error.toString()));
  }
}

export interface UrlLinkButtonProps {
  url: string;
  /** Shown instead of the url. */
  text?: string;
  leading?: ReactNode;
  onFailLaunchingUrl?: (exception: UrlException) => void;
  backgroundColor?: string;
  textStyle?: CSSProperties;
  /** Lines of text before the ellipsis; null shows the whole text. */
  maxLines?: number | null;
}

export function UrlLinkButton({
  url,
  text,
  leading,
  onFailLaunchingUrl,
  backgroundColor,
  textStyle,
  maxLines,
}: UrlLinkButtonProps): ReactNode {
  checkUrlScheme(url);
  const launcher = useEntry(urlLauncher);
  return (
    <LinkButton
      text={text ?? url}
      leading={leading}
      backgroundColor={backgroundColor}
      textStyle={textStyle}
      maxLines={maxLines}
      trailing={<AssetIcon asset={linkAsset} size={16} />}
      onTap={() => {
        handleUrlLaunch(launcher, url, onFailLaunchingUrl).catch(reportUncaughtError);
      }}
    />
  );
}
