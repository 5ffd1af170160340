import { describe, expect, it } from 'vitest';
import { asksMoreThanOne, contentFigures, formatFigures, median, proseLength } from './figures';

const codeLine = { insert: '\n', attributes: { 'code-block': true } };

describe('proseLength', () => {
  it.each([
    {
      name: 'plain text, without its line breaks',
      document: [{ insert: 'Doze letras\nab\n' }],
      expected: 13,
    },
    {
      name: 'inline code as part of the sentence',
      document: [{ insert: 'Use ' }, { insert: 'join', attributes: { code: true } }, { insert: '.\n' }],
      expected: 9,
    },
    {
      // The text before a code line's "\n" belongs to that line, even in the same insert as prose.
      name: 'no code block line, however the inserts split it',
      document: [{ insert: 'Veja:\n>>> 1 + 1' }, codeLine, { insert: '2' }, codeLine, { insert: 'Fim.\n' }],
      expected: 9,
    },
    {
      name: 'list lines, and code points rather than UTF-16 units',
      document: [{ insert: '😀 ok' }, { insert: '\n', attributes: { list: 'bullet' } }],
      expected: 4,
    },
    {
      name: 'no embed',
      document: [{ insert: { image: 'https://example.com/a.png' } }, { insert: 'ab\n' }],
      expected: 2,
    },
  ])('counts $name', ({ document, expected }) => {
    expect(proseLength(document)).toBe(expected);
  });
});

function question(...operations: object[]): object[] {
  return [...operations, { insert: '\n' }];
}

describe('asksMoreThanOne', () => {
  it.each([
    { text: 'Qual a diferença entre uma lista e uma tupla?', expected: false },
    { text: 'O que é um decorador? O que faz o @ acima de uma função?', expected: true },
    { text: 'Quanto vale Buffer.from("olá").length? Por quê?', expected: false },
    { text: 'Quanto vale isto? E por quê?', expected: false },
    { text: 'Por que isto falha? Por que aquilo funciona?', expected: true },
    { text: 'O que é um ambiente virtual e como criar um?', expected: true },
    { text: 'O que é uma fila, e por que usá-la?', expected: true },
    { text: 'O que os testes automáticos encontram, e o que não encontram?', expected: false },
    { text: 'Para que serve o useRef e quando evitá-lo?', expected: true },
    { text: 'Explique o fatiamento.', expected: false },
  ])('"$text": $expected', ({ text, expected }) => {
    expect(asksMoreThanOne(question({ insert: text }))).toBe(expected);
  });

  it('reads no question mark inside code', () => {
    const inline = question(
      { insert: 'O que faz ' },
      { insert: '(?:...)', attributes: { code: true } },
      { insert: ' em ' },
      { insert: 'a ?? b', attributes: { code: true } },
      { insert: '?' },
    );
    const block = [{ insert: 'O que este código imprime?\nconst x = a?.b ?? c;' }, codeLine];
    expect(asksMoreThanOne(inline)).toBe(false);
    expect(asksMoreThanOne(block)).toBe(false);
  });

  it('counts a question split over lines around a code block', () => {
    const document = [
      { insert: 'O que é uma closure?\nlet x = 1;' },
      codeLine,
      { insert: 'O que imprime?\n' },
    ];
    expect(asksMoreThanOne(document)).toBe(true);
  });
});

describe('median', () => {
  it.each([
    { values: [], expected: 0 },
    { values: [5], expected: 5 },
    { values: [300, 10, 20], expected: 20 },
    { values: [4, 1, 3, 2], expected: 2.5 },
  ])('of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });
});

describe('contentFigures', () => {
  const trov = (q: string, answerLength: number) => ({
    uniqueId: q,
    question: [{ insert: `${q}\n` }],
    answer: [{ insert: `${'a'.repeat(answerLength)}\n` }],
  });
  const file = (id: string, trovs: object[]) => ({
    path: `assets/collections/${id}.json`,
    text: JSON.stringify({ id, trovs }),
  });

  it('gives each collection and all of them together, and prints them as a table', () => {
    const figures = contentFigures([
      file('a', [trov('O que é? E como?', 100), trov('Qual?', 300), trov('Quando?', 200)]),
      file('b', [trov('Por quê?', 10)]),
    ]);
    expect(figures.perCollection).toEqual([
      { id: 'a', trovs: 3, multiQuestions: 1, medianAnswerProse: 200 },
      { id: 'b', trovs: 1, multiQuestions: 0, medianAnswerProse: 10 },
    ]);
    expect(figures.overall).toEqual({ id: 'todas', trovs: 4, multiQuestions: 1, medianAnswerProse: 150 });
    expect(formatFigures(figures).split('\n').slice(0, 4)).toEqual([
      'coleção  trovs  perguntas duplas  mediana da resposta',
      'a            3                 1                  200',
      'b            1                 0                   10',
      'todas        4                 1                  150',
    ]);
  });
});
