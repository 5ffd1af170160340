import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';
import { totalContributors } from '@/application/constants/texts';
import { textStyleCss } from '@/application/theme/text-theme';
import { LinkButton } from '@/application/widgets/link-button';
import { isAcceptedUrl, UrlLinkButton } from '@/application/widgets/url-link-button';
import { ContributorImage } from './contributor-image';
import { ContributorsBottomSheet } from './contributors-bottom-sheet';

/** What the details page shows of a contributor. */
export interface ContributorView {
  readonly name: string;
  readonly imageUrl?: string | null;
  readonly url?: string | null;
}

const imageSize = 28;
/** Neighbouring pictures overlap by a fifth. */
const imageStep = imageSize * 0.8;
const avatarSide = 32;
const maxStackedImages = 5;

/**
 * A contributor's row: opens their page when they have one, otherwise shown disabled. A stored page that
 * is no https link (which reading refuses, so only an older file holds one) is not shown, never thrown on.
 */
export function SingleContributorView({ contributor }: { contributor: ContributorView }): ReactNode {
  const leading = <ContributorImage imageUrl={contributor.imageUrl} size={imageSize} />;
  if (contributor.url && isAcceptedUrl(contributor.url)) {
    return <UrlLinkButton url={contributor.url} text={contributor.name} leading={leading} />;
  }
  return <LinkButton text={contributor.name} leading={leading} />;
}

/** "N contribuidores" with their stacked pictures; a tap lists them all in a bottom sheet. */
export function MultiContributorsView({
  contributors,
}: {
  contributors: readonly ContributorView[];
}): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <>
      <LinkButton
        text={totalContributors(contributors.length)}
        trailing={<ContributorsStackedImages contributors={contributors} />}
        onTap={() => setOpen(true)}
      />
      <ContributorsBottomSheet open={open} onClose={() => setOpen(false)}>
        <Box component="ul" sx={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: '8px' }}>
          {contributors.map((contributor, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: contributors may share a name; their order is fixed
            <li key={index}>
              <SingleContributorView contributor={contributor} />
            </li>
          ))}
        </Box>
      </ContributorsBottomSheet>
    </>
  );
}

/**
 * Up to five overlapping pictures aligned to the right edge, the first on top; beyond five a "+N" badge
 * sits at the right edge above them all. Decorative: the button's text already says how many.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function ContributorsStackedImages({
  contributors,
}: {
  contributors: readonly ContributorView[];
}): ReactNode {
  const overflow = contributors.length > maxStackedImages;
  const shown = overflow ? contributors.slice(0, maxStackedImages) : contributors;
  const items: { key: string; right: number; node: ReactNode }[] = [];
  if (overflow) {
    items.push({
      key: 'overflow',
      right: 0,
      node: (
        <ContributorImage
          size={imageSize}
          child={
            <span style={textStyleCss('subtitle2')} data-overflow-badge="">
              {`+${contributors.length - maxStackedImages}`}
            </span>
          }
        />
      ),
    });
  }
  shown.forEach((contributor, i) => {
    items.push({
      key: `contributor-${i}`,
      right: (overflow ? i + 1 : i) * imageStep,
      node: <ContributorImage imageUrl={contributor.imageUrl} size={imageSize} />,
    });
  });
  const width = items.length === 0 ? 0 : (items.length - 1) * imageStep + avatarSide;
  return (
    <span
      aria-hidden="true"
      data-stacked-images=""
      style={{ position: 'relative', display: 'inline-block', flex: '0 0 auto', width, height: avatarSide }}
    >
      {items.map((item, index) => (
        <span
          key={item.key}
          style={{
            position: 'absolute',
            top: 0,
            right: item.right,
            // Earlier items paint over later ones.
            zIndex: items.length - index,
            display: 'inline-flex',
          }}
        >
          {item.node}
        </span>
      ))}
    </span>
  );
}
