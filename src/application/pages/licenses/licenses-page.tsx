import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useState } from 'react';
import { ImageKey, ImageKeyPath } from '@/application/theme/image-assets';
import { Spacing } from '@/application/theme/spacing';
import { textStyleCss } from '@/application/theme/text-theme';
import { useTheme } from '@/application/theme/theme-controller';
import { plainListStyle, SubpageScaffold } from '@/application/widgets/subpage-scaffold';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { AssetBundle } from '@/platform/asset-bundle/asset-bundle';
import { FetchAssetBundle } from '@/platform/asset-bundle/fetch-asset-bundle';
import { collectLicenses } from '@/platform/licenses/license-registry';
import { loadBundledLicenses } from './bundled-licenses';
import { reflowLicenseText } from './reflow-license-text';

/** All licence texts of one package, as the page lists it. */
interface PackageLicenses {
  name: string;
  /** Version and licence identifier, when the build knows them. */
  details: string[];
  texts: string[];
}

interface Gathered {
  packages: PackageLicenses[];
  failed: boolean;
}

function addText(byName: Map<string, PackageLicenses>, name: string, text: string, detail?: string): void {
  const entry = byName.get(name) ?? { name, details: [], texts: [] };
  if (detail && !entry.details.includes(detail)) entry.details.push(detail);
  if (text && !entry.texts.includes(text)) entry.texts.push(text);
  byName.set(name, entry);
}

/**
 * The build's licence file and the app's own entries, by package name, sorted as a reader looks them up.
 * A part that cannot be loaded is reported and flagged; the rest is still shown.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export async function gatherLicenses(bundle: AssetBundle): Promise<Gathered> {
  const byName = new Map<string, PackageLicenses>();
  let failed = false;
  const [bundled] = await Promise.allSettled([loadBundledLicenses(bundle)]);
  if (bundled.status === 'fulfilled') {
    for (const entry of bundled.value) {
      const detail = [entry.version, entry.identifier].filter(Boolean).join(' · ');
      addText(byName, entry.name, entry.text ?? entry.identifier ?? '', detail);
    }
  } else {
    failed = true;
    reportUncaughtError(bundled.reason);
  }
  try {
    for await (const entry of collectLicenses()) {
      for (const name of entry.packages) addText(byName, name, entry.text);
    }
  } catch (error) {
    failed = true;
    reportUncaughtError(error);
  }
  const packages = [...byName.values()].sort((a, b) =>
    a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }),
  );
  return { packages, failed };
}

function defaultBundle(): AssetBundle {
  return new FetchAssetBundle({ baseUrl: new URL(import.meta.env.BASE_URL ?? '/', window.location.href) });
}

export interface LicensesPageProps {
  /** The back control. */
  onBack: () => void;
  bundle?: AssetBundle;
}

/** Every third-party package that ships with the app, each with its licence text. */
export function LicensesPage({ onBack, bundle }: LicensesPageProps): ReactNode {
  const theme = useTheme();
  const [gathered, setGathered] = useState<Gathered | null>(null);

  useEffect(() => {
    let active = true;
    gatherLicenses(bundle ?? defaultBundle()).then((result) => {
      if (active) setGathered(result);
    });
    return () => {
      active = false;
    };
  }, [bundle]);

  const cardColor = theme.neutralSwatch.css(900);
  const panel = theme.neutralSwatch.css(800);

  return (
    <SubpageScaffold
      title="Licenças"
      leading={{ asset: ImageKeyPath.path(ImageKey.chevronLeft), label: 'Voltar', onPressed: onBack }}
      backgroundColor={cardColor}
    >
      <p style={{ ...textStyleCss('headline5'), margin: `${Spacing.medium}px 0 ${Spacing.xxSmall}px` }}>
        Trov
      </p>
      <p
        style={{
          ...textStyleCss('bodyText2'),
          margin: `0 0 ${Spacing.large}px`,
          color: theme.neutralSwatch.css(300),
        }}
      >
        Pacotes de terceiros distribuídos com o aplicativo e suas licenças.
      </p>
      {gathered === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: Spacing.xLarge }}>
          <CircularProgress aria-label="Carregando licenças" color="secondary" />
        </div>
      ) : (
        <>
          {gathered.failed && (
            <p role="alert" style={{ ...textStyleCss('bodyText2'), margin: `0 0 ${Spacing.medium}px` }}>
              Algumas licenças não puderam ser carregadas.
            </p>
          )}
          <ul style={plainListStyle(Spacing.xSmall)}>
            {gathered.packages.map((pkg) => (
              <li key={pkg.name}>
                <details style={{ backgroundColor: panel, borderRadius: 4 }}>
                  <summary
                    style={{
                      ...textStyleCss('subtitle1'),
                      cursor: 'pointer',
                      padding: Spacing.medium,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {pkg.name}
                    {pkg.details.length > 0 && (
                      <span style={{ ...textStyleCss('caption'), color: theme.neutralSwatch.css(300) }}>
                        {' '}
                        {pkg.details.join(', ')}
                      </span>
                    )}
                  </summary>
                  <div style={{ padding: `0 ${Spacing.medium}px ${Spacing.medium}px` }}>
                    {pkg.texts.map((text) => (
                      <div key={text} style={{ margin: `0 0 ${Spacing.medium}px` }}>
                        {reflowLicenseText(text).map((paragraph, index) => (
                          <p
                            // biome-ignore lint/suspicious/noArrayIndexKey: a text's paragraphs have no identity of their own
                            key={index}
                            style={{
                              ...textStyleCss('caption'),
                              whiteSpace: 'pre-wrap',
                              overflowWrap: 'anywhere',
                              margin: `0 0 ${Spacing.xSmall}px`,
                            }}
                          >
                            {paragraph}
                          </p>
                        ))}
                      </div>
                    ))}
                  </div>
                </details>
              </li>
            ))}
          </ul>
        </>
      )}
    </SubpageScaffold>
  );
}
