// Figures on how recallable the cards are: shown by the content check so they stay visible, never enforced.
import { isJsonObject } from '@/core/json';
import type { ContentFile } from './validate';

export interface CollectionFigures {
  id: string;
  trovs: number;
  /** Questions that ask two or more things. */
  multiQuestions: number;
  /** Median of the answers' prose lengths; see `proseLength`. */
  medianAnswerProse: number;
}

interface Segment {
  text: string;
  inlineCode: boolean;
}

interface Line {
  segments: Segment[];
  codeBlock: boolean;
}

/** A Delta document's lines; a line's format sits on the "\n" that ends it. Embeds carry no text. */
function lines(document: unknown): Line[] {
  const found: Line[] = [];
  let pending: Segment[] = [];
  if (!Array.isArray(document)) return found;
  for (const operation of document) {
    if (!isJsonObject(operation) || typeof operation.insert !== 'string') continue;
    const attributes = isJsonObject(operation.attributes) ? operation.attributes : {};
    const inlineCode = attributes.code === true;
    const codeBlock = attributes['code-block'] !== undefined;
    const parts = operation.insert.split('\n');
    parts.forEach((text, index) => {
      if (text !== '') pending.push({ text, inlineCode });
      if (index < parts.length - 1) {
        found.push({ segments: pending, codeBlock });
        pending = [];
      }
    });
  }
  if (pending.length > 0) found.push({ segments: pending, codeBlock: false });
  return found;
}

/**
 * The characters of prose in a document, the part a learner reads as sentences: code blocks (examples,
 * terminal transcripts) are left out; inline code counts, since it is read as a word of its sentence.
 * Characters are code points; line breaks are not counted.
 */
export function proseLength(document: unknown): number {
  let length = 0;
  for (const line of lines(document)) {
    if (line.codeBlock) continue;
    for (const segment of line.segments) length += [...segment.text].length;
  }
  return length;
}

// A second interrogative joined by "e" inside one sentence: "O que é X e como usar?". "e o que não"
// contrasts the same thing ("o que encontram e o que não encontram") and is one question.
const joinedInterrogative =
  /(?:^|[\s,])e\s+(?:como|quando|qual|quais|onde|quant[oa]s?|por\s+que|para\s+que|em\s+que|o\s+que(?!\s+não)|que)\b/i;
// A closing "Por quê?" asks for the reason of the same idea.
const closingWhy = /^(?:e\s+)?por\s+quê\?$/i;

/**
 * Whether a question asks two or more things: two question sentences (a closing "Por quê?" aside), or
 * one that joins a second interrogative with "e". Code is left out, so `?.` or `(?:...)` in an example
 * is no question mark. A heuristic for a figure, not a rule: a human still judges each card.
 */
export function asksMoreThanOne(question: unknown): boolean {
  const prose = lines(question)
    .filter((line) => !line.codeBlock)
    .map((line) => line.segments.map((segment) => (segment.inlineCode ? 'x' : segment.text)).join(''))
    .join(' ');
  const sentences = (prose.match(/[^?]*\?/g) ?? [])
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '?');
  const last = sentences.at(-1);
  if (sentences.length > 1 && last !== undefined && closingWhy.test(last)) sentences.pop();
  return sentences.length > 1 || sentences.some((sentence) => joinedInterrogative.test(sentence));
}

/** The middle value, or the mean of the two middle ones; 0 for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

interface Trov {
  question: unknown;
  answer: unknown;
}

function trovsOf(value: unknown): Trov[] {
  if (!isJsonObject(value) || !Array.isArray(value.trovs)) return [];
  return value.trovs.filter(isJsonObject).map((trov) => ({ question: trov.question, answer: trov.answer }));
}

function figuresOf(id: string, trovs: readonly Trov[]): CollectionFigures {
  return {
    id,
    trovs: trovs.length,
    multiQuestions: trovs.filter((trov) => asksMoreThanOne(trov.question)).length,
    medianAnswerProse: median(trovs.map((trov) => proseLength(trov.answer))),
  };
}

/** The figures of each collection file, in file order, and of all of them together. Files already validated. */
export function contentFigures(collections: readonly ContentFile[]): {
  perCollection: CollectionFigures[];
  overall: CollectionFigures;
} {
  const all: Trov[] = [];
  const perCollection = collections.map((file) => {
    const value: unknown = JSON.parse(file.text);
    const trovs = trovsOf(value);
    all.push(...trovs);
    const id = isJsonObject(value) && typeof value.id === 'string' ? value.id : file.path;
    return figuresOf(id, trovs);
  });
  return { perCollection, overall: figuresOf('todas', all) };
}

function formatNumber(value: number): string {
  return value.toLocaleString('pt-BR', { maximumFractionDigits: 1 });
}

export function formatFigures(figures: ReturnType<typeof contentFigures>): string {
  const rows = [...figures.perCollection, figures.overall].map((row) => [
    row.id,
    String(row.trovs),
    String(row.multiQuestions),
    formatNumber(row.medianAnswerProse),
  ]);
  const header = ['coleção', 'trovs', 'perguntas duplas', 'mediana da resposta'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] as string).length)),
  );
  const format = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0] as number) : cell.padStart(widths[column] as number),
      )
      .join('  ');
  return [
    format(header),
    ...rows.map(format),
    'perguntas duplas: as que pedem duas ou mais coisas (estimativa; um "Por quê?" no fim não conta)',
    'mediana da resposta: caracteres de texto fora dos blocos de código; o código inline conta',
  ].join('\n');
}
