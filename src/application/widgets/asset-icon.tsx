import type { ReactNode } from 'react';
import { assetUrl } from '@/application/theme/image-assets';

export interface AssetIconProps {
  /** An image asset path ("assets/images/icons/link.png"). */
  asset: string;
  size?: number;
  /** CSS colour; the icon's own current text colour when absent. */
  color?: string;
}

/** An image asset drawn as an icon: its shape, tinted with the text colour. Decorative for assistive tech. */
export function AssetIcon({ asset, size = 24, color }: AssetIconProps): ReactNode {
  const url = `url("${assetUrl(asset)}")`;
  return (
    <span
      aria-hidden="true"
      data-asset={asset}
      style={{
        display: 'inline-block',
        flex: '0 0 auto',
        width: size,
        height: size,
        backgroundColor: color ?? 'currentColor',
        maskImage: url,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskImage: url,
        WebkitMaskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
