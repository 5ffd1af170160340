import { Equatable } from '@/core/equality';

/** The sections of the settings page, in the order shown. */
export const SettingsSection = {
  study: 'study',
  yourData: 'yourData',
  sync: 'sync',
  legal: 'legal',
  help: 'help',
  sponsors: 'sponsors',
  community: 'community',
  organizers: 'organizers',
} as const;
export type SettingsSection = (typeof SettingsSection)[keyof typeof SettingsSection];

/** Rows that open one of the app's own pages, whose label the settings page supplies. */
export const NamedLinkSettings = { termsAndPrivacyPolicy: 'termsAndPrivacyPolicy', faq: 'faq' } as const;
export type NamedLinkSettings = (typeof NamedLinkSettings)[keyof typeof NamedLinkSettings];

/** Rows whose action the settings page performs itself. */
export const NamedCustomSettings = {
  licenses: 'licenses',
  trovsPerChunk: 'trovsPerChunk',
  backup: 'backup',
  restore: 'restore',
  storage: 'storage',
  sync: 'sync',
} as const;
export type NamedCustomSettings = (typeof NamedCustomSettings)[keyof typeof NamedCustomSettings];

/** A row of the settings page. */
export abstract class SettingsItem extends Equatable {}

export class SettingsSectionItem extends SettingsItem {
  constructor(readonly section: SettingsSection) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.section];
  }
}

export class NamedLinkSettingsItem extends SettingsItem {
  constructor(readonly link: NamedLinkSettings) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.link];
  }
}

export class NamedCustomSettingsItem extends SettingsItem {
  constructor(readonly custom: NamedCustomSettings) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.custom];
  }
}

export class LinkSettingsItem extends SettingsItem {
  constructor(
    /** The row's label. */
    readonly description: string,
    /** A secure (https) web address. */
    readonly url: string,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.description, this.url];
  }
}
