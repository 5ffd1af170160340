import { settingsLinks } from '../constants/settings-links';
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

const link = ({ description, url }: { description: string; url: string }) =>
  new LinkSettingsItem(description, url);

const settingsTable: ReadonlyArray<readonly [SettingsSection, readonly SettingsItem[]]> = [
  [
    SettingsSection.legal,
    [
      new NamedLinkSettingsItem(NamedLinkSettings.termsAndPrivacyPolicy),
      new NamedCustomSettingsItem(NamedCustomSettings.licenses),
    ],
  ],
  [SettingsSection.help, [new NamedLinkSettingsItem(NamedLinkSettings.faq)]],
  [SettingsSection.sponsors, settingsLinks.sponsors.map(link)],
  [SettingsSection.community, [link(settingsLinks.community)]],
  [SettingsSection.organizers, settingsLinks.organizers.map(link)],
];

export class SettingsVMImpl implements SettingsVM {
  readonly items: readonly SettingsItem[];

  constructor() {
    this.items = Object.freeze(
      settingsTable.flatMap(([section, rows]) => [new SettingsSectionItem(section), ...rows]),
    );
  }
}
