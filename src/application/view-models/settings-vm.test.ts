import { describe, expect, it } from 'vitest';
import {
  LinkSettingsItem,
  NamedCustomSettingsItem,
  NamedLinkSettingsItem,
  SettingsSection,
  SettingsSectionItem,
} from './settings-items';
import { SettingsVMImpl } from './settings-vm';

describe('SettingsVMImpl', () => {
  const items = new SettingsVMImpl().items;

  it('has the 14 rows in section order', () => {
    expect(items).toHaveLength(14);
    expect(items.map((item) => item.constructor.name)).toEqual([
      'SettingsSectionItem',
      'NamedLinkSettingsItem',
      'NamedCustomSettingsItem',
      'SettingsSectionItem',
      'NamedLinkSettingsItem',
      'SettingsSectionItem',
      'LinkSettingsItem',
      'LinkSettingsItem',
      'LinkSettingsItem',
      'SettingsSectionItem',
      'LinkSettingsItem',
      'SettingsSectionItem',
      'LinkSettingsItem',
      'LinkSettingsItem',
    ]);
    expect(items.filter((item) => item instanceof SettingsSectionItem).map((item) => item.section)).toEqual(
      Object.values(SettingsSection),
    );
    expect(items[1]).toEqual(new NamedLinkSettingsItem('termsAndPrivacyPolicy'));
    expect(items[2]).toEqual(new NamedCustomSettingsItem('licenses'));
    expect(items[4]).toEqual(new NamedLinkSettingsItem('faq'));
    expect((items[10] as LinkSettingsItem).description).toBe('Discord');
  });

  it('follows every heading with at least one row, and links only to https addresses', () => {
    items.forEach((item, index) => {
      if (item instanceof SettingsSectionItem)
        expect(items[index + 1]).not.toBeInstanceOf(SettingsSectionItem);
      if (item instanceof LinkSettingsItem) {
        expect(item.url.toLowerCase().startsWith('https:')).toBe(true);
        expect(item.description.length).toBeGreaterThan(0);
      }
    });
  });
});
