import type { ReactNode } from 'react';
import { settingsDescriptionForSection } from '@/application/constants/texts';
import { useRootNavigator } from '@/application/coordinator/router-binding';
import { chevronRightAsset, closeAsset } from '@/application/theme/image-assets';
import { Spacing } from '@/application/theme/spacing';
import { textStyleCss } from '@/application/theme/text-theme';
import {
  LinkSettingsItem,
  NamedCustomSettings,
  NamedCustomSettingsItem,
  NamedLinkSettings,
  NamedLinkSettingsItem,
  type SettingsItem,
  SettingsSectionItem,
} from '@/application/view-models/settings/settings-items';
import { settingsVM } from '@/application/view-models/settings/settings-vm-provider';
import { AssetIcon } from '@/application/widgets/asset-icon';
import { LinkButton } from '@/application/widgets/link-button';
import { showExceptionSnackBar } from '@/application/widgets/snack-bars';
import { plainListStyle, SubpageScaffold } from '@/application/widgets/subpage-scaffold';
import { UrlLinkButton } from '@/application/widgets/url-link-button';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { unreachable } from '@/core/unreachable';
import { useEntry } from '@/platform/registry';
import { openFaq, openPrivacy } from '../help/help-routes';
import { LicensesPage } from '../licenses/licenses-page';
import { ChunkGoalRow } from './chunk-goal-row';
import { SyncRow } from './sync-page';
import { BackupRow, RestoreRows, StorageRow } from './user-data-rows';

const namedLinkLabels: Readonly<Record<NamedLinkSettings, string>> = {
  [NamedLinkSettings.termsAndPrivacyPolicy]: 'Termos e Política de Privacidade',
  [NamedLinkSettings.faq]: 'Perguntas Frequentes',
};

interface SettingsGroup {
  heading: SettingsSectionItem | null;
  rows: SettingsItem[];
}

function groupsOf(items: readonly SettingsItem[]): SettingsGroup[] {
  const groups: SettingsGroup[] = [];
  for (const item of items) {
    if (item instanceof SettingsSectionItem) groups.push({ heading: item, rows: [] });
    else {
      if (groups.length === 0) groups.push({ heading: null, rows: [] });
      groups[groups.length - 1]?.rows.push(item);
    }
  }
  return groups;
}

interface RowActions {
  onOpenLicenses: () => void;
  onOpenPage: (link: NamedLinkSettings) => void;
}

const chevron = <AssetIcon asset={chevronRightAsset} size={16} />;

function CustomRow({ custom, onOpenLicenses }: { custom: NamedCustomSettings } & RowActions): ReactNode {
  switch (custom) {
    case NamedCustomSettings.licenses:
      return <LinkButton text="Licenças" trailing={chevron} onTap={onOpenLicenses} />;
    case NamedCustomSettings.trovsPerChunk:
      return <ChunkGoalRow />;
    case NamedCustomSettings.backup:
      return <BackupRow />;
    case NamedCustomSettings.restore:
      return <RestoreRows />;
    case NamedCustomSettings.storage:
      return <StorageRow />;
    case NamedCustomSettings.sync:
      return <SyncRow />;
    default:
      return unreachable(custom);
  }
}

function SettingsRow({ item, ...actions }: { item: SettingsItem } & RowActions): ReactNode {
  if (item instanceof NamedLinkSettingsItem) {
    return (
      <LinkButton
        text={namedLinkLabels[item.link]}
        trailing={chevron}
        onTap={() => actions.onOpenPage(item.link)}
      />
    );
  }
  if (item instanceof NamedCustomSettingsItem) return <CustomRow custom={item.custom} {...actions} />;
  if (item instanceof LinkSettingsItem) {
    return (
      <UrlLinkButton url={item.url} text={item.description} onFailLaunchingUrl={showExceptionSnackBar} />
    );
  }
  return null;
}

export interface SettingsPageProps {
  /**
   * Opens the licence page; by default it is pushed on the app's navigator as its own history entry,
   * outside the coordinator's page list.
   */
  onOpenLicenses?: () => void;
  /** The close control; by default one step back through the navigator. */
  onClose?: () => void;
}

/** Headings, each followed by its links, and the licence page. */
export function SettingsPage({ onOpenLicenses, onClose }: SettingsPageProps): ReactNode {
  const { items } = useEntry(settingsVM);
  const navigator = useRootNavigator();
  const close = onClose ?? (() => void navigator.maybePop().catch(reportUncaughtError));
  const openLicenses =
    onOpenLicenses ??
    (() =>
      navigator.push({
        name: 'licenses',
        render: () => <LicensesPage onBack={() => void navigator.maybePop().catch(reportUncaughtError)} />,
      }));

  const openPage = (link: NamedLinkSettings) => {
    if (link === NamedLinkSettings.faq) openFaq(navigator);
    else openPrivacy(navigator);
  };

  return (
    <SubpageScaffold title="Ajustes" leading={{ asset: closeAsset, label: 'Fechar', onPressed: close }}>
      {groupsOf(items).map((group, index) => (
        <section key={group.heading?.section ?? `group-${index}`}>
          {group.heading && (
            <h2 style={{ ...textStyleCss('subtitle1'), margin: `${Spacing.large}px 0 ${Spacing.small}px` }}>
              {settingsDescriptionForSection(group.heading.section)}
            </h2>
          )}
          <ul style={plainListStyle(Spacing.xSmall)}>
            {group.rows.map((row, rowIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the life of the app
              <li key={rowIndex}>
                <SettingsRow item={row} onOpenLicenses={openLicenses} onOpenPage={openPage} />
              </li>
            ))}
          </ul>
        </section>
      ))}
    </SubpageScaffold>
  );
}
