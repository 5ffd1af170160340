export const ImageKey = {
  chevronLeft: 'chevronLeft',
  chevronRight: 'chevronRight',
  close: 'close',
  folder: 'folder',
  link: 'link',
  settings: 'settings',
  trendingUpArrow: 'trendingUpArrow',
  logo: 'logo',
  userAvatar: 'userAvatar',
} as const;
export type ImageKey = (typeof ImageKey)[keyof typeof ImageKey];

const imagePaths: Readonly<Record<ImageKey, string>> = {
  chevronLeft: 'assets/images/icons/chevron_left.png',
  chevronRight: 'assets/images/icons/chevron_right.png',
  close: 'assets/images/icons/close.png',
  folder: 'assets/images/icons/folder.png',
  link: 'assets/images/icons/link.png',
  settings: 'assets/images/icons/settings.png',
  trendingUpArrow: 'assets/images/icons/trending_up_arrow.png',
  logo: 'assets/images/illustrations/logo.png',
  userAvatar: 'assets/images/illustrations/user_avatar.png',
};

export const ImageKeyPath = {
  path(key: ImageKey): string {
    return imagePaths[key];
  },
};

export const chevronRightAsset = ImageKeyPath.path(ImageKey.chevronRight);
export const closeAsset = ImageKeyPath.path(ImageKey.close);
export const folderAsset = ImageKeyPath.path(ImageKey.folder);
export const linkAsset = ImageKeyPath.path(ImageKey.link);
export const settingsAsset = ImageKeyPath.path(ImageKey.settings);
export const trendingUpArrowAsset = ImageKeyPath.path(ImageKey.trendingUpArrow);
export const logoAsset = ImageKeyPath.path(ImageKey.logo);
export const userAvatarAsset = ImageKeyPath.path(ImageKey.userAvatar);

/** The address an asset path is served at, below the app's base. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
