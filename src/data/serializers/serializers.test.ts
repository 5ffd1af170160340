import { describe, expect, it } from 'vitest';
import { SerializationError } from '@/core/faults';
import type { JsonObject } from '@/core/json';
import { makeUser } from '@/domain/fixtures/builders';
import { Contributor } from '@/domain/models/contributor';
import { Resource } from '@/domain/models/resource';
import { Trov } from '@/domain/models/trov';
import { TrovExecution } from '@/domain/models/trov-execution';
import { CollectionSerializer } from './collection-serializer';
import { CollectionTrovsSerializer } from './collection-trovs-serializer';
import { ContributorSerializer } from './contributor-serializer';
import { MemberError, readingNoLaterThan } from './json-members';
import { ResourceSerializer } from './resource-serializer';
import type { JsonDecoder } from './serializer';
import { TrovCollectionMetadataSerializer } from './trov-collection-metadata-serializer';
import { TrovExecutionSerializer } from './trov-execution-serializer';
import { TrovSerializer } from './trov-serializer';
import { UserSerializer } from './user-serializer';

const question: JsonObject[] = [
  { insert: 'O que faz ' },
  { insert: 'git add', attributes: { code: true } },
  { insert: '?\n' },
];
const answer: JsonObject[] = [{ insert: 'Prepara mudanças.\n', attributes: { bold: true } }];

const executionJson: JsonObject = {
  collectionId: 'git',
  started: 1_700_000_000_000,
  finished: 1_700_000_004_321,
  uniqueId: 'git-1',
  question,
  answer,
  markedDifficulty: 'medium',
};

const trovJson: JsonObject = {
  collectionId: 'git',
  uniqueId: 'git-1',
  question,
  answer,
  executionsAmounts: { easy: 1, medium: 2, hard: 0 },
  timeSpentInMillis: 9_000,
  lastExecution: executionJson,
};

const userJson: JsonObject = {
  trovsExecutionChunkGoal: 10,
  executionsAmounts: { easy: 3, medium: 0, hard: 7 },
  timeSpentInMillis: 120_000,
};

const resourceJson: JsonObject = {
  id: 'pro-git',
  description: 'Livro oficial do Git',
  tags: ['git', 'versionamento'],
  type: 'book',
  url: 'https://git-scm.com/book/pt-br/v2',
};

const contributorJson: JsonObject = {
  name: 'Equipe Trov',
  url: 'https://example.org',
  imageUrl: 'https://example.org/a.png',
};

const collectionJson: JsonObject = {
  id: 'git',
  name: 'Git',
  description: 'Controle de versão',
  category: 'Ferramentas',
  tags: ['git'],
  contributors: [contributorJson],
  uniqueTrovsAmount: 12,
  uniqueTrovExecutionsAmount: 4,
  executionsAmounts: { easy: 1, medium: 2, hard: 3 },
  timeSpentInMillis: 60_000,
};

const collectionFileJson: JsonObject = {
  id: 'git',
  name: 'Git',
  description: 'Controle de versão',
  category: 'Ferramentas',
  tags: ['git', 'cli'],
  trovs: [{ uniqueId: 'git-1', question, answer }],
  contributors: [{ name: 'Equipe Trov' }],
};

const trovSerializer = new TrovSerializer();
const executionSerializer = new TrovExecutionSerializer();
const userSerializer = new UserSerializer();
const resourceSerializer = new ResourceSerializer();
const contributorSerializer = new ContributorSerializer();

describe('round trips keep every member and write them in order', () => {
  it.each([
    ['execution', executionSerializer, executionJson],
    ['trov with a last execution', trovSerializer, trovJson],
    ['trov without a last execution', trovSerializer, { ...trovJson, lastExecution: undefined }],
    ['user', userSerializer, userJson],
    ['resource', resourceSerializer, resourceJson],
    ['contributor with both links', contributorSerializer, contributorJson],
    ['contributor with a page only', contributorSerializer, { name: 'Equipe', url: 'https://example.org' }],
    [
      'contributor with a picture only',
      contributorSerializer,
      { name: 'Equipe', imageUrl: 'https://x.org/p.png' },
    ],
    ['contributor with a name only', contributorSerializer, { name: 'Equipe' }],
  ] as const)('%s', (_, serializer, input) => {
    const json = JSON.parse(JSON.stringify(input)) as JsonObject;
    const written = serializer.to(serializer.from(json) as never);
    expect(written).toStrictEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // The written form reads back to an equal record.
    expect(serializer.from(JSON.parse(JSON.stringify(written)))).toSatisfy(
      (record: { equals(o: unknown): boolean }) => record.equals(serializer.from(json)),
    );
  });

  it('writes a trov in its fixed member order whatever the record was built from', () => {
    const trov = new Trov({
      uniqueId: 'u',
      collectionId: 'c',
      rawQuestion: question,
      rawAnswer: answer,
      timeSpentInMillis: 0,
      executionsAmounts: { hard: 1 },
    });
    expect(Object.keys(trovSerializer.to(trov))).toEqual([
      'collectionId',
      'uniqueId',
      'question',
      'answer',
      'executionsAmounts',
      'timeSpentInMillis',
    ]);
  });
});

describe('executions amounts', () => {
  it.each([
    [{ hard: 3 }, { easy: 0, medium: 0, hard: 3 }],
    [{}, { easy: 0, medium: 0, hard: 0 }],
    [
      { hard: 1, easy: 2 },
      { easy: 2, medium: 0, hard: 1 },
    ],
    [null, { easy: 0, medium: 0, hard: 0 }],
    [undefined, { easy: 0, medium: 0, hard: 0 }],
  ])('stored %j reads as the filled map and is written back as %j', (stored, filled) => {
    const user = userSerializer.from({ trovsExecutionChunkGoal: 10, executionsAmounts: stored as never });
    expect(user.executionsAmounts).toStrictEqual(filled);
    const written = userSerializer.to(user).executionsAmounts as JsonObject;
    expect(written).toStrictEqual(filled);
    expect(Object.keys(written)).toEqual(['easy', 'medium', 'hard']);
  });

  it.each([
    [{ Easy: 1 }, 'Easy'],
    [{ easy: 1, extreme: 2 }, 'extreme'],
    [JSON.parse('{"__proto__": 1}'), '__proto__'],
  ])('an unknown difficulty %j fails the whole decode', (stored, raw) => {
    expect(() => trovSerializer.from({ ...trovJson, executionsAmounts: stored })).toThrow(
      new SerializationError(`Failed to find a TrovDifficulty with the raw value of '${raw}'`),
    );
    expect(() => trovSerializer.from({ ...trovJson, executionsAmounts: stored })).toThrow(
      `Failed to find a TrovDifficulty with the raw value of '${raw}'`,
    );
  });

  it.each([{ easy: '1' }, { easy: 1.5 }, { easy: null }])(
    'a count that is not an integer (%j) is a type error',
    (stored) => {
      expect(() => userSerializer.from({ ...userJson, executionsAmounts: stored })).toThrow(TypeError);
    },
  );
});

describe('optional members take their defaults when missing or null', () => {
  it('a collection written only by the content update reads with empty amounts and zero counters', () => {
    const {
      executionsAmounts: _a,
      timeSpentInMillis: _t,
      uniqueTrovExecutionsAmount: _u,
      ...descriptive
    } = collectionJson;
    const collection = new CollectionSerializer().from(descriptive);
    expect(collection.executionsAmounts).toStrictEqual({ easy: 0, medium: 0, hard: 0 });
    expect(collection.timeSpentInMillis).toBe(0);
    expect(collection.uniqueTrovExecutionsAmount).toBe(0);
    expect(collection.uniqueTrovsAmount).toBe(12);
    expect(collection.contributors[0]?.equals(new Contributor(contributorJson as never))).toBe(true);
  });

  it('reads a full collection record', () => {
    const collection = new CollectionSerializer().from(collectionJson);
    expect(collection.executionsAmounts).toStrictEqual({ easy: 1, medium: 2, hard: 3 });
    expect(collection.timeSpentInMillis).toBe(60_000);
    expect(collection.uniqueTrovExecutionsAmount).toBe(4);
    expect(collection.tags).toEqual(['git']);
  });

  it.each([undefined, null])(
    'trov and user without time spent (%s) read 0, a trov without execution none',
    (missing) => {
      const trov = trovSerializer.from({
        ...trovJson,
        timeSpentInMillis: missing as never,
        lastExecution: missing as never,
      });
      expect(trov.timeSpentInMillis).toBe(0);
      expect(trov.lastExecution).toBeNull();
      expect(Object.keys(trovSerializer.to(trov))).not.toContain('lastExecution');
      expect(
        userSerializer.from({ trovsExecutionChunkGoal: 10, timeSpentInMillis: missing as never })
          .timeSpentInMillis,
      ).toBe(0);
    },
  );

  it('a contributor whose links are null is written without them', () => {
    const contributor = contributorSerializer.from({ name: 'Equipe', url: null, imageUrl: null });
    expect(contributor.url).toBeNull();
    expect(contributorSerializer.to(contributor)).toStrictEqual({ name: 'Equipe' });
    expect(
      contributorSerializer.to(new Contributor({ name: 'Equipe', url: 'https://example.org' })),
    ).toStrictEqual({
      name: 'Equipe',
      url: 'https://example.org',
    });
  });
});

describe('required members', () => {
  const cases: [string, JsonDecoder<unknown>, JsonObject, string, JsonObject[string] | undefined][] = [
    ['execution', executionSerializer, executionJson, 'collectionId', undefined],
    ['execution', executionSerializer, executionJson, 'started', '1700000000000'],
    ['execution', executionSerializer, executionJson, 'started', 1.5],
    ['execution', executionSerializer, executionJson, 'finished', null],
    ['execution', executionSerializer, executionJson, 'question', { insert: 'x' }],
    ['execution', executionSerializer, executionJson, 'answer', ['texto']],
    ['execution', executionSerializer, executionJson, 'markedDifficulty', 1],
    ['trov', trovSerializer, trovJson, 'uniqueId', 7],
    ['trov', trovSerializer, trovJson, 'question', null],
    ['trov', trovSerializer, trovJson, 'answer', [null]],
    ['trov', trovSerializer, trovJson, 'timeSpentInMillis', '9000'],
    ['trov', trovSerializer, trovJson, 'lastExecution', []],
    ['user', userSerializer, userJson, 'trovsExecutionChunkGoal', undefined],
    ['resource', resourceSerializer, resourceJson, 'type', undefined],
    ['resource', resourceSerializer, resourceJson, 'tags', ['git', 3]],
    ['resource', resourceSerializer, resourceJson, 'url', null],
    ['contributor', contributorSerializer, contributorJson, 'name', undefined],
    ['contributor', contributorSerializer, contributorJson, 'url', 3],
    ['collection', new CollectionSerializer(), collectionJson, 'uniqueTrovsAmount', undefined],
    ['collection', new CollectionSerializer(), collectionJson, 'contributors', [{ url: 'https://x.org' }]],
    ['collection', new CollectionSerializer(), collectionJson, 'uniqueTrovExecutionsAmount', '4'],
    ['collection file', new CollectionTrovsSerializer(), collectionFileJson, 'trovs', undefined],
    ['collection file', new CollectionTrovsSerializer(), collectionFileJson, 'category', 3],
    [
      'trov content',
      new TrovCollectionMetadataSerializer(),
      { uniqueId: 'a', question, answer },
      'answer',
      undefined,
    ],
  ];

  it.each(cases)(
    '%s with "%s" set to %j fails with a type error naming it',
    (_, serializer, valid, name, value) => {
      const json: JsonObject = { ...valid };
      if (value === undefined) delete json[name];
      else json[name] = value;
      expect(() => serializer.from(json)).toThrow(TypeError);
      expect(() => serializer.from(json)).toThrow(
        name === 'contributors' ? '"contributors[0].name"' : `"${name}`,
      );
    },
  );

  it('an inherited member does not count as present', () => {
    expect(() => contributorSerializer.from(Object.create({ name: 'Equipe' }))).toThrow(TypeError);
  });
});

describe('instants', () => {
  it('are stored as UTC milliseconds and read back as the same instant', () => {
    const execution = new TrovExecution({
      collectionId: 'c',
      uniqueId: 'u',
      rawQuestion: question,
      rawAnswer: answer,
      started: new Date('2024-03-10T10:00:00.123-03:00'),
      finished: new Date('2024-03-10T13:00:01.999Z'),
      markedDifficulty: 'hard',
    });
    const json = executionSerializer.to(execution);
    expect(json.started).toBe(Date.UTC(2024, 2, 10, 13, 0, 0, 123));
    expect(json.finished).toBe(Date.UTC(2024, 2, 10, 13, 0, 1, 999));
    const read = executionSerializer.from(json);
    expect(read.started.toISOString()).toBe('2024-03-10T13:00:00.123Z');
    expect(read.equals(execution)).toBe(true);
  });

  it('an invalid instant is refused by the writer instead of being stored as null', () => {
    const execution = executionSerializer.from(executionJson);
    const broken = new TrovExecution({ ...execution, started: new Date(Number.NaN) } as never);
    expect(() => executionSerializer.to(broken)).toThrow(TypeError);
  });

  it('an instant beyond the representable range fails the read', () => {
    expect(() => executionSerializer.from({ ...executionJson, finished: 8.64e15 + 1 })).toThrow(TypeError);
  });
});

describe('markedDifficulty', () => {
  it('with a capitalised name fails with the serialization message', () => {
    expect(() => executionSerializer.from({ ...executionJson, markedDifficulty: 'Easy' })).toThrow(
      "Failed to find a TrovDifficulty with the raw value of 'Easy'",
    );
    expect(() =>
      trovSerializer.from({ ...trovJson, lastExecution: { ...executionJson, markedDifficulty: 'Easy' } }),
    ).toThrow(SerializationError);
  });
});

describe('ResourceSerializer', () => {
  it.each([
    ['article', 'article'],
    ['book', 'book'],
    ['video', 'video'],
    ['unknown', 'unknown'],
    ['vdeo', 'unknown'],
    ['Video', 'unknown'],
    ['', 'unknown'],
    ['constructor', 'unknown'],
  ])('type %j reads as %s and is written back as it', (raw, type) => {
    const resource = resourceSerializer.from({ ...resourceJson, type: raw });
    expect(resource.type).toBe(type);
    expect(resourceSerializer.to(resource).type).toBe(type);
  });

  it('writes its members in order', () => {
    const resource = new Resource({
      url: 'https://x.org',
      type: 'video',
      tags: [],
      description: 'd',
      id: 'r',
    });
    expect(Object.keys(resourceSerializer.to(resource))).toEqual([
      'id',
      'description',
      'tags',
      'type',
      'url',
    ]);
  });
});

describe('UserSerializer', () => {
  it('writes a new user with the filled map, in member order', () => {
    const written = userSerializer.to(makeUser());
    expect(written).toStrictEqual({
      trovsExecutionChunkGoal: 10,
      executionsAmounts: { easy: 0, medium: 0, hard: 0 },
      timeSpentInMillis: 0,
    });
    expect(Object.keys(written)).toEqual([
      'trovsExecutionChunkGoal',
      'executionsAmounts',
      'timeSpentInMillis',
    ]);
  });

  it('refuses a count that JSON cannot keep as an integer', () => {
    const user = makeUser({ executionsAmounts: {}, timeSpentInMillis: Number.NaN });
    expect(() => userSerializer.to(user)).toThrow(TypeError);
  });
});

describe('CollectionTrovsSerializer', () => {
  it('reads a collection file with its trovs and contributors, ignoring unknown members', () => {
    const collection = new CollectionTrovsSerializer().from({
      ...collectionFileJson,
      uniqueTrovExecutionsAmount: 5,
      comment: 'ignored',
    });
    expect(collection.id).toBe('git');
    expect(collection.tags).toEqual(['git', 'cli']);
    expect(collection.uniqueTrovExecutionsAmount).toBe(0);
    expect(collection.uniqueTrovsAmount).toBe(1);
    expect(collection.trovs[0]?.uniqueId).toBe('git-1');
    expect(collection.trovs[0]?.rawQuestion).toStrictEqual(question);
    expect(collection.contributors[0]?.equals(new Contributor({ name: 'Equipe Trov' }))).toBe(true);
  });

  it('fails with a type error when a trov lacks its id', () => {
    expect(() =>
      new CollectionTrovsSerializer().from({ ...collectionFileJson, trovs: [{ question, answer }] }),
    ).toThrow('"trovs[0].uniqueId"');
  });
});

/** A document nested `depth` levels deep (the array itself is level 1). */
function nested(depth: number): JsonObject[] {
  // The array, its operation and the attributes are three levels; each wrapper adds one.
  let attributes: JsonObject = {};
  for (let level = 3; level < depth; level++) attributes = { a: attributes };
  return [{ insert: 'x', attributes }];
}

describe('values the app cannot live with are refused where they are read, naming the member', () => {
  const collectionSerializer = new CollectionSerializer();
  const cases: Array<[string, JsonDecoder<unknown>, JsonObject, string, RegExp]> = [
    [
      'a javascript: contributor page',
      collectionSerializer,
      { ...collectionJson, contributors: [{ name: 'x', url: 'javascript:alert(1)' }] },
      'contributors[0].url',
      /link https/,
    ],
    [
      'a plain http contributor page',
      collectionSerializer,
      { ...collectionJson, contributors: [{ name: 'x', url: 'http://example.org' }] },
      'contributors[0].url',
      /link https/,
    ],
    [
      'a data: contributor picture',
      collectionSerializer,
      { ...collectionJson, contributors: [{ name: 'x', imageUrl: 'data:image/png;base64,AA' }] },
      'contributors[0].imageUrl',
      /caminho do app/,
    ],
    [
      'a data: support material',
      resourceSerializer,
      { ...resourceJson, url: 'data:text/html,<b>x</b>' },
      'url',
      /link https/,
    ],
    [
      'a count past the bound',
      userSerializer,
      { ...userJson, executionsAmounts: { easy: 9007199254740991 } },
      'executionsAmounts.easy',
      /contagem de 0 a/,
    ],
    [
      'a negative count',
      collectionSerializer,
      { ...collectionJson, uniqueTrovExecutionsAmount: -1 },
      'uniqueTrovExecutionsAmount',
      /contagem de 0 a/,
    ],
    [
      'a negative time',
      userSerializer,
      { ...userJson, timeSpentInMillis: -999_999_999_999 },
      'timeSpentInMillis',
      /tempo de 0 a/,
    ],
    [
      'a chunk size of 0',
      userSerializer,
      { ...userJson, trovsExecutionChunkGoal: 0 },
      'trovsExecutionChunkGoal',
      /deve ser 5, 10, 15 ou 20, mas é 0/,
    ],
    [
      'a chunk size of -10',
      userSerializer,
      { ...userJson, trovsExecutionChunkGoal: -10 },
      'trovsExecutionChunkGoal',
      /5, 10, 15 ou 20/,
    ],
    [
      'a question nested 5,000 levels deep',
      trovSerializer,
      { ...trovJson, question: nested(5000) },
      'question',
      /mais de 64 níveis/,
    ],
    [
      'a last answer nested too deep',
      trovSerializer,
      { ...trovJson, lastExecution: { ...executionJson, answer: nested(65) } },
      'lastExecution.answer',
      /mais de 64 níveis/,
    ],
  ];

  it.each(cases)('%s', (_case, serializer, json, member, problem) => {
    const error = (() => {
      try {
        serializer.from(json);
      } catch (caught) {
        return caught;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(MemberError);
    expect(error).toMatchObject({ member, problem: expect.stringMatching(problem) });
  });

  it('keeps what the app can live with: https links in any letter case, app pictures, 64 levels', () => {
    const contributors = [{ name: 'x', url: 'HTTPS://example.org', imageUrl: 'assets/images/x.png' }];
    expect(() => collectionSerializer.from({ ...collectionJson, contributors })).not.toThrow();
    expect(() => trovSerializer.from({ ...trovJson, question: nested(64) })).not.toThrow();
    for (const goal of [5, 10, 15, 20]) {
      expect(
        userSerializer.from({ ...userJson, trovsExecutionChunkGoal: goal }).trovsExecutionChunkGoal,
      ).toBe(goal);
    }
  });

  it('refuses an instant after the latest one allowed only while reading under it', () => {
    const later = { ...executionJson, finished: Date.UTC(9999, 0, 1) };
    expect(executionSerializer.from(later).finished.getUTCFullYear()).toBe(9999);
    expect(() => readingNoLaterThan(new Date(2030, 0, 1), () => executionSerializer.from(later))).toThrow(
      expect.objectContaining({ member: 'finished', problem: expect.stringMatching(/data no futuro/) }),
    );
  });
});
