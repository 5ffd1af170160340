import { type ReactNode, useState } from 'react';
import { assetUrl, userAvatarAsset } from '@/application/theme/image-assets';
import { useTheme } from '@/application/theme/theme-controller';
import { ownFileUrl } from '@/application/utils/own-file-url';
import { useReducedMotion } from '@/application/utils/use-reduced-motion';

export interface ContributorImageProps {
  readonly imageUrl?: string | null;
  /** Shown instead of a picture (the "+N" badge). */
  readonly child?: ReactNode;
  readonly size: number;
}

const avatarRadius = 16;

/**
 * A contributor's picture in a round avatar. The user avatar stands in until the picture arrives, which
 * then fades in, and stays when the picture cannot be loaded. Pictures come only from the app's own files:
 * an address on another host (say, from a crafted backup) is not fetched, and the avatar stays.
 */
export function ContributorImage({ imageUrl, child, size }: ContributorImageProps): ReactNode {
  const theme = useTheme();
  return (
    <span
      data-contributor-image=""
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '0 0 auto',
        width: avatarRadius * 2,
        height: avatarRadius * 2,
        borderRadius: '50%',
        backgroundColor: theme.neutralSwatch.css(700),
        overflow: 'hidden',
      }}
    >
      {child !== undefined ? (
        <span
          style={{
            width: size,
            height: size,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {child}
        </span>
      ) : (
        <Picture key={imageUrl ?? ''} imageUrl={imageUrl ?? undefined} size={size} />
      )}
    </span>
  );
}

function Picture({ imageUrl, size }: { imageUrl?: string; size: number }): ReactNode {
  const [status, setStatus] = useState<'pending' | 'loaded' | 'failed'>('pending');
  const reducedMotion = useReducedMotion();
  const source = imageUrl === undefined ? null : ownFileUrl(imageUrl);
  const box = { width: size, height: size, borderRadius: '50%', objectFit: 'cover' } as const;
  return (
    <span
      style={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}
    >
      <img src={assetUrl(userAvatarAsset)} alt="" width={size} height={size} style={box} />
      {source !== null && status !== 'failed' && (
        <img
          src={source}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          data-network-picture={status}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{
            ...box,
            position: 'absolute',
            inset: 0,
            opacity: status === 'loaded' ? 1 : 0,
            transition: reducedMotion ? 'none' : 'opacity 1s cubic-bezier(0.65, 0, 0.35, 1)',
          }}
        />
      )}
    </span>
  );
}
