import { describe, expect, it } from 'vitest';
import { genericLinks } from './resource-match';
import { validateContent } from './validate';

const acessibilidade = { id: 'acessibilidade', tags: ['acessibilidade', 'html', 'web'] };
const segurancaWeb = { id: 'seguranca-web', tags: ['segurança', 'web'] };
const primeirosPassos = { id: 'primeiros-passos', tags: ['iniciante', 'programação'] };
const collections = [acessibilidade, segurancaWeb, primeirosPassos];

describe('genericLinks', () => {
  const cases = [
    {
      name: 'a material linked to other subjects by "web" alone',
      resource: { id: 'owasp-top-10', tags: ['segurança', 'web'] },
      expected: [{ resourceId: 'owasp-top-10', tags: ['web'], collectionIds: ['acessibilidade'] }],
    },
    {
      name: 'every collection it reaches that way, and every generic tag involved',
      resource: { id: 'glossario', tags: ['web', 'programação'] },
      expected: [
        {
          resourceId: 'glossario',
          tags: ['web', 'programação'],
          collectionIds: ['acessibilidade', 'seguranca-web', 'primeiros-passos'],
        },
      ],
    },
    {
      name: 'nothing for a generic tag shared alongside a subject tag',
      resource: { id: 'cs50x', tags: ['iniciante', 'programação'] },
      expected: [],
    },
    {
      name: 'nothing for subject tags only',
      resource: { id: 'mdn-html', tags: ['html'] },
      expected: [],
    },
    {
      name: 'nothing for a generic tag no collection carries',
      resource: { id: 'react', tags: ['react', 'front-end'] },
      expected: [],
    },
  ];

  it.each(cases)('reports $name', ({ resource, expected }) => {
    expect(genericLinks(collections, [resource])).toEqual(expected);
  });
});

describe('validateContent, on a material linked by a generic tag alone', () => {
  it('reports it at the material, naming the tag and the collections', () => {
    const collection = (id: string, tags: string[]) =>
      JSON.stringify({
        id,
        name: id,
        description: 'Uma coleção de teste.',
        category: 'Web',
        tags,
        contributors: [{ name: 'Equipe Trov' }],
        trovs: [{ uniqueId: `${id}-001`, question: [{ insert: 'P?\n' }], answer: [{ insert: 'R.\n' }] }],
      });
    const resource = (id: string, tags: string[]) => ({
      id,
      description: 'Um material.',
      tags,
      type: 'article',
      url: 'https://example.com/',
    });
    const result = validateContent(
      {
        collectionsPath: 'assets/collections',
        collections: [
          {
            path: 'assets/collections/acessibilidade.json',
            text: collection('acessibilidade', ['acessibilidade', 'web']),
          },
          {
            path: 'assets/collections/seguranca-web.json',
            text: collection('seguranca-web', ['segurança', 'web']),
          },
        ],
        resourcesPath: 'assets/resources.json',
        resources: {
          path: 'assets/resources.json',
          text: JSON.stringify([
            resource('wcag-22', ['acessibilidade']),
            resource('owasp-top-10', ['segurança', 'web']),
          ]),
        },
      },
      { sizeRules: false },
    );
    expect(result.problems).toEqual([
      {
        file: 'assets/resources.json',
        place: '[1].tags',
        message:
          'só a tag genérica "web" o ligaria a acessibilidade: a coleção o listaria sem ser do assunto; use uma tag do assunto',
      },
    ]);
  });
});
