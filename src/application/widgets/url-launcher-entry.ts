import { entry } from '@/platform/registry';
import { BrowserUrlLauncher, type UrlLauncher } from '@/platform/url-launcher/url-launcher';

/** The app's URL launcher; tests override it. */
export const urlLauncher = entry<UrlLauncher>('urlLauncher', () => new BrowserUrlLauncher());
