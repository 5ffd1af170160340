import { type ReactNode, useId } from 'react';
import { assetUrl } from '@/application/theme/image-assets';

export interface AssetIconProps {
  /** An image asset path ("assets/images/icons/link.png"). */
  asset: string;
  size?: number;
  /** CSS colour; the icon's own current text colour when absent. */
  color?: string;
}

/**
 * An image asset drawn as an icon: its shape, filled with the text colour. The shape masks an SVG fill rather
 * than a CSS background, since forced colours (high contrast) replace backgrounds but keep `currentColor`
 * fills, so the icon follows the system's text colour there. Decorative for assistive tech.
 */
export function AssetIcon({ asset, size = 24, color }: AssetIconProps): ReactNode {
  // useId's marks are not all safe inside url(#…).
  const maskId = `trov-icon-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      data-asset={asset}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'inline-block', flex: '0 0 auto', color }}
    >
      <mask
        id={maskId}
        maskUnits="userSpaceOnUse"
        x={0}
        y={0}
        width={size}
        height={size}
        style={{ maskType: 'alpha' }}
      >
        <image href={assetUrl(asset)} width={size} height={size} preserveAspectRatio="xMidYMid meet" />
      </mask>
      <rect width={size} height={size} fill="currentColor" mask={`url(#${maskId})`} />
    </svg>
  );
}
