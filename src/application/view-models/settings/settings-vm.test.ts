import { describe, expect, it } from 'vitest';
import { type ProductLinks, productLinks } from '../../constants/settings-links';
import {
  LinkSettingsItem,
  NamedCustomSettingsItem,
  NamedLinkSettingsItem,
  type SettingsItem,
  SettingsSectionItem,
} from './settings-items';
import { SettingsVMImpl } from './settings-vm';

const none: ProductLinks = { sponsors: [], community: [], organizers: [] };
const some: ProductLinks = {
  sponsors: [
    { description: 'Uma empresa', url: 'https://example.org/a' },
    { description: 'Outra empresa', url: 'https://example.org/b' },
  ],
  community: [],
  organizers: [{ description: 'Uma pessoa', url: 'https://example.org/c' }],
};

function describeRow(item: SettingsItem): string {
  if (item instanceof SettingsSectionItem) return `# ${item.section}`;
  if (item instanceof NamedLinkSettingsItem) return item.link;
  if (item instanceof NamedCustomSettingsItem) return item.custom;
  if (item instanceof LinkSettingsItem) return `${item.description} <${item.url}>`;
  throw new Error('unknown row');
}

const ownRows = [
  '# study',
  'trovsPerChunk',
  '# yourData',
  'backup',
  'restore',
  'storage',
  '# sync',
  'sync',
  '# legal',
  'termsAndPrivacyPolicy',
  'licenses',
  '# help',
  'faq',
];

describe('SettingsVMImpl', () => {
  it.each([
    ['no credits configured: their sections are left out', none, ownRows],
    [
      'only the configured credits, each under its heading',
      some,
      [
        ...ownRows,
        '# sponsors',
        'Uma empresa <https://example.org/a>',
        'Outra empresa <https://example.org/b>',
        '# organizers',
        'Uma pessoa <https://example.org/c>',
      ],
    ],
  ])('%s', (_, links, rows) => {
    expect(new SettingsVMImpl(links).items.map(describeRow)).toEqual(rows);
  });

  it("takes the product's configuration by default, which links only to https addresses", () => {
    const items = new SettingsVMImpl().items;
    const links = [...productLinks.sponsors, ...productLinks.community, ...productLinks.organizers];
    expect(items.filter((item) => item instanceof LinkSettingsItem)).toHaveLength(links.length);
    for (const { description, url } of links) {
      expect(new URL(url).protocol).toBe('https:');
      expect(description.trim()).not.toBe('');
    }
  });
});
