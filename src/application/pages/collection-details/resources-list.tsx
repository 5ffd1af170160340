import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { showExceptionSnackBar } from '@/application/widgets/snack-bars';
import { isAcceptedUrl, UrlLinkButton } from '@/application/widgets/url-link-button';
import type { ResourceType } from '@/domain/enums/resource-type';
import { emojiForResourceType } from './details-texts';

export interface ResourceView {
  readonly type: ResourceType;
  readonly description: string;
  readonly url: string;
}

/**
 * The support materials, one link row each; a link that cannot be opened says so in a snack bar. A material
 * whose link is not https (reading refuses one, so only an older file holds it) is left out, never thrown on.
 */
export function ResourcesList({ resources }: { resources: readonly ResourceView[] }): ReactNode {
  const shown = resources.filter((resource) => isAcceptedUrl(resource.url));
  if (shown.length === 0) return null;
  return (
    <Box component="ul" sx={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: '8px' }}>
      {shown.map((resource, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
        <li key={index}>
          <UrlLinkButton
            url={resource.url}
            text={resource.description}
            // A material is chosen by its title: it shows whole.
            maxLines={null}
            leading={
              <span aria-hidden="true" style={{ fontSize: 20, lineHeight: 1 }}>
                {emojiForResourceType(resource.type)}
              </span>
            }
            onFailLaunchingUrl={showExceptionSnackBar}
          />
        </li>
      ))}
    </Box>
  );
}
