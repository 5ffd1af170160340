import type { ReactNode } from 'react';
import { iconButtonClass, iconButtonEdgeClass } from '@/application/theme/base-css';
import { AssetIcon } from './asset-icon';

/** The theme's icon size. */
const themeIconSize = 24;

export interface AssetIconButtonProps {
  asset: string;
  onPressed: () => void;
  /** The accessible name, in Portuguese ("Ajustes"). */
  label: string;
  /** At the start or end of a bar: the 48 px target reaches into the gutter, the icon sits on it. */
  edge?: 'start' | 'end';
}

export function AssetIconButton({ asset, onPressed, label, edge }: AssetIconButtonProps): ReactNode {
  const className = edge === undefined ? iconButtonClass : `${iconButtonClass} ${iconButtonEdgeClass[edge]}`;
  return (
    <button type="button" className={className} aria-label={label} onClick={onPressed}>
      <AssetIcon asset={asset} size={themeIconSize} />
    </button>
  );
}
