// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from '@/application/widgets/url-launcher-entry';
import { override, RegistryProvider } from '@/platform/registry';
import type { UrlLauncher } from '@/platform/url-launcher/url-launcher';
import {
  ContributorsStackedImages,
  type ContributorView,
  MultiContributorsView,
  SingleContributorView,
} from './contributor-views';
import { trovsAmountTag } from './details-texts';
import { ResourcesList } from './resources-list';

afterEach(cleanup);

function launcher(canOpen = true): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: vi.fn(async () => canOpen),
    open: vi.fn(async (url: string) => {
      opened.push(url);
      return true;
    }),
  } as UrlLauncher & { opened: string[] };
}

function withRegistry(node: ReactNode, urls: UrlLauncher = launcher()) {
  return render(<RegistryProvider overrides={[override(urlLauncher, urls)]}>{node}</RegistryProvider>);
}

function people(n: number): ContributorView[] {
  return Array.from({ length: n }, (_, i) => ({ name: `Pessoa ${i + 1}`, imageUrl: null, url: null }));
}

/** Right offsets of the stacked items, in painting order from top to bottom. */
function stack(): { badge: string | null; rights: number[] } {
  const root = document.querySelector('[data-stacked-images]') as HTMLElement;
  const items = Array.from(root.children) as HTMLElement[];
  const ordered = [...items].sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  return {
    badge: root.querySelector('[data-overflow-badge]')?.textContent ?? null,
    rights: ordered.map((item) => Math.round(Number.parseFloat(item.style.right) * 10) / 10),
  };
}

describe('ContributorsStackedImages', () => {
  it.each<[number, string | null, number[]]>([
    [2, null, [0, 22.4]],
    [5, null, [0, 22.4, 44.8, 67.2, 89.6]],
    [6, '+1', [0, 22.4, 44.8, 67.2, 89.6, 112]],
    [11, '+6', [0, 22.4, 44.8, 67.2, 89.6, 112]],
  ])('for %i contributors shows the badge %s and pictures overlapping by a fifth', (n, badge, rights) => {
    render(<ContributorsStackedImages contributors={people(n)} />);
    expect(stack()).toEqual({ badge, rights });
    expect(document.querySelectorAll('[data-stacked-images] img').length).toBe(Math.min(n, 5));
  });
});

describe('contributor rows', () => {
  it('opens the page of a contributor who has one', async () => {
    const urls = launcher();
    withRegistry(
      <SingleContributorView contributor={{ name: 'Ana', url: 'https://example.org/ana' }} />,
      urls,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ana' }));
    await waitFor(() => expect(urls.opened).toEqual(['https://example.org/ana']));
  });

  it('shows a contributor without a page as a disabled row', () => {
    withRegistry(<SingleContributorView contributor={{ name: 'Bia' }} />);
    expect((screen.getByRole('button', { name: 'Bia' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each(['javascript:alert(1)', 'http://example.org'])(
    'shows a contributor whose stored page is %s as a disabled row, without failing',
    (url) => {
      withRegistry(<SingleContributorView contributor={{ name: 'Caio', url }} />);
      expect((screen.getByRole('button', { name: 'Caio' }) as HTMLButtonElement).disabled).toBe(true);
    },
  );

  it('counts several contributors and lists them all in the sheet', async () => {
    withRegistry(<MultiContributorsView contributors={people(7)} />);
    const row = screen.getByRole('button', { name: '7 contribuidores' });
    fireEvent.click(row);
    const sheet = await screen.findByRole('dialog', { name: 'Contribuidores' });
    const names = Array.from(sheet.querySelectorAll('li')).map((item) => item.textContent);
    expect(names).toEqual(people(7).map((person) => person.name));
  });
});

describe('ResourcesList', () => {
  it('shows each resource with the emoji of its type', () => {
    withRegistry(
      <ResourcesList
        resources={[
          { type: 'article', description: 'Artigo', url: 'https://a.example' },
          { type: 'book', description: 'Livro', url: 'https://b.example' },
          { type: 'video', description: 'Vídeo', url: 'https://c.example' },
          { type: 'unknown', description: 'Outro', url: 'https://d.example' },
        ]}
      />,
    );
    const rows = screen.getAllByRole('button').map((button) => button.textContent);
    expect(rows).toEqual(['📝Artigo', '📚Livro', '📺Vídeo', '🔗Outro']);
  });

  it('leaves out a material whose stored link is not https, without failing', () => {
    withRegistry(
      <ResourcesList
        resources={[
          { type: 'book', description: 'Livro', url: 'https://b.example' },
          { type: 'video', description: 'Roteiro', url: 'javascript:alert(1)' },
        ]}
      />,
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['📚Livro']);
  });

  it('leaves nothing for an empty list', () => {
    const { container } = withRegistry(<ResourcesList resources={[]} />);
    expect(container.textContent).toBe('');
  });
});

describe('trovsAmountTag', () => {
  it.each([
    [1, '1 TROVS'],
    [12, '12 TROVS'],
  ])('%i gives %s', (amount, text) => {
    expect(trovsAmountTag(amount)).toBe(text);
  });
});
