import { type ProductLink, type ProductLinks, productLinks } from '../../constants/settings-links';
import {
  LinkSettingsItem,
  NamedCustomSettings,
  NamedCustomSettingsItem,
  NamedLinkSettings,
  NamedLinkSettingsItem,
  type SettingsItem,
  SettingsSection,
  SettingsSectionItem,
} from './settings-items';

export interface SettingsVM {
  /** Section headings, each followed by its rows; built once, never changed. */
  readonly items: readonly SettingsItem[];
}

const link = ({ description, url }: ProductLink) => new LinkSettingsItem(description, url);

function settingsTable(
  links: ProductLinks,
): ReadonlyArray<readonly [SettingsSection, readonly SettingsItem[]]> {
  return [
    [SettingsSection.study, [new NamedCustomSettingsItem(NamedCustomSettings.trovsPerChunk)]],
    [
      SettingsSection.yourData,
      [
        new NamedCustomSettingsItem(NamedCustomSettings.backup),
        new NamedCustomSettingsItem(NamedCustomSettings.restore),
        new NamedCustomSettingsItem(NamedCustomSettings.storage),
      ],
    ],
    [SettingsSection.sync, [new NamedCustomSettingsItem(NamedCustomSettings.sync)]],
    [
      SettingsSection.legal,
      [
        new NamedLinkSettingsItem(NamedLinkSettings.termsAndPrivacyPolicy),
        new NamedCustomSettingsItem(NamedCustomSettings.licenses),
      ],
    ],
    [SettingsSection.help, [new NamedLinkSettingsItem(NamedLinkSettings.faq)]],
    [SettingsSection.sponsors, links.sponsors.map(link)],
    [SettingsSection.community, links.community.map(link)],
    [SettingsSection.organizers, links.organizers.map(link)],
  ];
}

export class SettingsVMImpl implements SettingsVM {
  readonly items: readonly SettingsItem[];

  /** `links`: the product's credits; a section without any is left out. */
  constructor(links: ProductLinks = productLinks) {
    this.items = Object.freeze(
      settingsTable(links)
        .filter(([, rows]) => rows.length > 0)
        .flatMap(([section, rows]) => [new SettingsSectionItem(section), ...rows]),
    );
  }
}
