import { assetUrl } from '@/application/theme/image-assets';

/**
 * The address of one of the app's own files that `reference` names (a path inside the app, like
 * "assets/images/x.png", or a full address under it), or null when it names anything else: another host,
 * another scheme, or a path that climbs out of the app. Stored data never makes the app call another host.
 */
export function ownFileUrl(reference: string, appBase: string = appBaseUrl()): string | null {
  let url: URL;
  try {
    url = new URL(reference, appBase);
  } catch {
    return null;
  }
  const base = new URL(appBase);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  return url.href;
}

function appBaseUrl(): string {
  return new URL(assetUrl(''), window.location.href).href;
}
