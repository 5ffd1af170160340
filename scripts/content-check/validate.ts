// Validation of the built-in study content: the collection files and the resources file.
// Pure: it takes file texts and returns problems, so the checker's rules can be tested without a disk.
import { isJsonObject, type JsonObject } from '@/core/json';
import { resourceTypes } from '@/domain/enums/resource-type';
import { genericLinks } from './resource-match';

/** One file of the content, with the path shown in problem lines. */
export interface ContentFile {
  path: string;
  text: string;
}

export interface ContentSet {
  /** Shown for problems of the collections as a whole, such as "too few collections". */
  collectionsPath: string;
  /** Every file whose asset key begins with "assets/collections", in key order. */
  collections: ContentFile[];
  resourcesPath: string;
  /** Absent when the resources file does not exist. */
  resources: ContentFile | undefined;
}

export interface Problem {
  file: string;
  /** Where in the file: "(raiz)" or a path such as "trovs[3].answer[2].attributes.link". */
  place: string;
  message: string;
}

export interface ValidationOptions {
  /** The minimum sizes of what ships in the app; off for small sets such as test fixtures. */
  sizeRules: boolean;
}

export interface ContentSummary {
  collections: number;
  categories: number;
  trovs: number;
  resources: number;
}

export interface ValidationResult {
  problems: Problem[];
  summary: ContentSummary;
}

export const sizeRules = {
  minCollections: 16,
  minCategories: 3,
  minTrovs: 480,
  /** A short collection can be finished in one study chunk. */
  shortCollectionMaxTrovs: 10,
  minResources: 20,
} as const;

const rootPlace = '(raiz)';
const setPlace = '(conjunto)';

const collectionMembers = ['id', 'name', 'description', 'category', 'tags', 'contributors', 'trovs'];
const contributorMembers = ['name', 'url', 'imageUrl'];
const trovMembers = ['uniqueId', 'question', 'answer'];
const resourceMembers = ['id', 'description', 'tags', 'type', 'url'];
const operationMembers = ['insert', 'attributes'];

const flagAttributes = new Set(['bold', 'italic', 'underline', 'strike', 'code']);
// Line formats belong on the "\n" that ends the line.
const lineAttributes = new Set(['header', 'list', 'code-block', 'blockquote']);
const headerLevels = new Set([1, 2, 3]);
const listKinds = new Set(['bullet', 'ordered']);

const kebabCase = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'uma lista';
  if (typeof value === 'string') return `o texto ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'um objeto';
  return `${typeof value === 'number' ? 'o número' : 'o valor'} ${String(value)}`;
}

function member(place: string, key: string): string {
  return place === rootPlace ? key : `${place}.${key}`;
}

function item(place: string, index: number): string {
  return place === rootPlace ? `[${index}]` : `${place}[${index}]`;
}

function httpsProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${JSON.stringify(value)} não é um endereço válido`;
  }
  return url.protocol === 'https:' ? undefined : `${JSON.stringify(value)} não usa https`;
}

function baseName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.endsWith('.json') ? name.slice(0, -'.json'.length) : name;
}

/** Collects the problems of one file. */
class FileReport {
  constructor(
    readonly file: string,
    private readonly problems: Problem[],
  ) {}

  add(place: string, message: string): void {
    this.problems.push({ file: this.file, place, message });
  }

  parse(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      this.add(rootPlace, `JSON inválido: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  unknownMembers(value: JsonObject, place: string, known: readonly string[]): void {
    for (const key of Object.keys(value)) {
      if (!known.includes(key)) this.add(member(place, key), 'membro desconhecido (erro de digitação?)');
    }
  }

  text(value: JsonObject, key: string, place: string): string | undefined {
    const found = value[key];
    const at = member(place, key);
    if (found === undefined) {
      this.add(at, 'membro obrigatório ausente');
      return undefined;
    }
    if (typeof found !== 'string') {
      this.add(at, `deve ser um texto, mas é ${describeValue(found)}`);
      return undefined;
    }
    if (found.trim() === '') {
      this.add(at, 'não pode ser vazio');
      return undefined;
    }
    return found;
  }

  /** An optional https address: absent and null both read as "no address". */
  optionalUrl(value: JsonObject, key: string, place: string): void {
    const found = value[key];
    if (found === undefined || found === null) return;
    if (typeof found !== 'string') {
      this.add(member(place, key), `deve ser um texto, mas é ${describeValue(found)}`);
      return;
    }
    const problem = httpsProblem(found);
    if (problem !== undefined) this.add(member(place, key), problem);
  }

  url(value: JsonObject, key: string, place: string): string | undefined {
    const found = this.text(value, key, place);
    if (found === undefined) return undefined;
    const problem = httpsProblem(found);
    if (problem === undefined) return found;
    this.add(member(place, key), problem);
    return undefined;
  }

  list(value: JsonObject, key: string, place: string): unknown[] | undefined {
    const found = value[key];
    const at = member(place, key);
    if (found === undefined) {
      this.add(at, 'membro obrigatório ausente');
      return undefined;
    }
    if (!Array.isArray(found)) {
      this.add(at, `deve ser uma lista, mas é ${describeValue(found)}`);
      return undefined;
    }
    return found;
  }

  /** Tags are matched exactly against resource tags and shown upper-cased, so they are kept lower-case. */
  tags(value: JsonObject, place: string): string[] | undefined {
    const found = this.list(value, 'tags', place);
    if (found === undefined) return undefined;
    const at = member(place, 'tags');
    if (found.length === 0) this.add(at, 'precisa de pelo menos uma tag');
    const tags: string[] = [];
    found.forEach((tag, index) => {
      const tagPlace = item(at, index);
      if (typeof tag !== 'string') {
        this.add(tagPlace, `deve ser um texto, mas é ${describeValue(tag)}`);
      } else if (tag.trim() === '' || tag !== tag.trim()) {
        this.add(tagPlace, `${JSON.stringify(tag)} está vazia ou tem espaços nas pontas`);
      } else if (tag !== tag.toLocaleLowerCase('pt-BR')) {
        this.add(tagPlace, `${JSON.stringify(tag)} deve estar em minúsculas`);
      } else if (tags.includes(tag)) {
        this.add(tagPlace, `${JSON.stringify(tag)} repetida`);
      } else {
        tags.push(tag);
      }
    });
    return tags;
  }

  delta(value: unknown, place: string): void {
    if (!Array.isArray(value)) {
      this.add(place, `deve ser um documento Delta (lista de operações), mas é ${describeValue(value)}`);
      return;
    }
    if (value.length === 0) {
      this.add(place, 'documento vazio');
      return;
    }
    let visibleText = false;
    value.forEach((operation, index) => {
      const at = item(place, index);
      if (!isJsonObject(operation)) {
        this.add(at, `cada operação deve ser um objeto, mas esta é ${describeValue(operation)}`);
        return;
      }
      for (const key of Object.keys(operation)) {
        if (!operationMembers.includes(key)) {
          this.add(
            member(at, key),
            'membro desconhecido: um documento só tem inserções ("insert" e "attributes")',
          );
        }
      }
      const insert = operation.insert;
      if (insert === undefined) {
        this.add(at, 'falta "insert"');
      } else if (typeof insert === 'string') {
        if (insert === '') this.add(member(at, 'insert'), 'inserção vazia');
        if (insert.trim() !== '') visibleText = true;
      } else if (isJsonObject(insert)) {
        visibleText = true;
      } else {
        this.add(member(at, 'insert'), `deve ser um texto ou um objeto, mas é ${describeValue(insert)}`);
      }
      if (operation.attributes !== undefined)
        this.attributes(operation.attributes, insert, member(at, 'attributes'));
    });
    if (!visibleText) this.add(place, 'documento sem texto');
    const last: unknown = value[value.length - 1];
    if (!isJsonObject(last)) return;
    if (typeof last.insert !== 'string' || !last.insert.endsWith('\n')) {
      this.add(item(place, value.length - 1), 'o documento deve terminar com "\\n"');
    }
  }

  private attributes(value: unknown, insert: unknown, place: string): void {
    if (!isJsonObject(value)) {
      this.add(place, `deve ser um objeto, mas é ${describeValue(value)}`);
      return;
    }
    const onLineEnd = typeof insert === 'string' && insert !== '' && /^\n+$/.test(insert);
    for (const [name, attribute] of Object.entries(value)) {
      const at = member(place, name);
      if (lineAttributes.has(name) && !onLineEnd) {
        this.add(at, 'formato de linha fora de uma inserção de "\\n"');
      }
      if (flagAttributes.has(name) || name === 'blockquote') {
        if (attribute !== true) this.add(at, `deve ser true, mas é ${describeValue(attribute)}`);
      } else if (name === 'code-block') {
        // Older editors write true, newer ones the language name.
        if (attribute !== true && (typeof attribute !== 'string' || attribute === '')) {
          this.add(at, `deve ser true ou o nome de uma linguagem, mas é ${describeValue(attribute)}`);
        }
      } else if (name === 'header') {
        if (typeof attribute !== 'number' || !headerLevels.has(attribute)) {
          this.add(at, `deve ser 1, 2 ou 3, mas é ${describeValue(attribute)}`);
        }
      } else if (name === 'list') {
        if (typeof attribute !== 'string' || !listKinds.has(attribute)) {
          this.add(at, `deve ser "bullet" ou "ordered", mas é ${describeValue(attribute)}`);
        }
      } else if (name === 'link') {
        const problem =
          typeof attribute === 'string'
            ? httpsProblem(attribute)
            : `deve ser um texto, mas é ${describeValue(attribute)}`;
        if (problem !== undefined) this.add(at, problem);
      } else {
        this.add(at, 'atributo desconhecido');
      }
    }
  }
}

interface CheckedCollection {
  file: string;
  id: string | undefined;
  category: string | undefined;
  tags: string[] | undefined;
  trovsAmount: number;
}

interface Origin {
  file: string;
  place: string;
}

function checkCollection(
  file: ContentFile,
  problems: Problem[],
  uniqueIds: Map<string, Origin>,
): CheckedCollection | undefined {
  const report = new FileReport(file.path, problems);
  if (!file.path.endsWith('.json')) {
    report.add(
      rootPlace,
      'só arquivos .json podem ficar aqui: o app lê cada arquivo desta pasta como uma coleção',
    );
    return undefined;
  }
  const value = report.parse(file.text);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) {
    report.add(rootPlace, `deve ser um objeto JSON, mas é ${describeValue(value)}`);
    return undefined;
  }
  report.unknownMembers(value, rootPlace, collectionMembers);

  const id = report.text(value, 'id', rootPlace);
  if (id !== undefined) {
    if (!kebabCase.test(id)) {
      report.add('id', `${JSON.stringify(id)} deve usar minúsculas ASCII, algarismos e hífens`);
    } else if (id !== baseName(file.path)) {
      report.add('id', `${JSON.stringify(id)} deve ser igual ao nome do arquivo sem ".json"`);
    }
  }
  report.text(value, 'name', rootPlace);
  report.text(value, 'description', rootPlace);
  const category = report.text(value, 'category', rootPlace);
  const tags = report.tags(value, rootPlace);

  const contributors = report.list(value, 'contributors', rootPlace);
  if (contributors !== undefined) {
    // The details page always shows the first contributor.
    if (contributors.length === 0) report.add('contributors', 'precisa de pelo menos um contribuidor');
    contributors.forEach((contributor, index) => {
      const at = item('contributors', index);
      if (!isJsonObject(contributor)) {
        report.add(at, `deve ser um objeto, mas é ${describeValue(contributor)}`);
        return;
      }
      report.unknownMembers(contributor, at, contributorMembers);
      report.text(contributor, 'name', at);
      report.optionalUrl(contributor, 'url', at);
      report.optionalUrl(contributor, 'imageUrl', at);
    });
  }

  const trovs = report.list(value, 'trovs', rootPlace);
  if (trovs !== undefined) {
    if (trovs.length === 0) report.add('trovs', 'a coleção precisa de pelo menos um trov');
    trovs.forEach((trov, index) => {
      const at = item('trovs', index);
      if (!isJsonObject(trov)) {
        report.add(at, `deve ser um objeto, mas é ${describeValue(trov)}`);
        return;
      }
      report.unknownMembers(trov, at, trovMembers);
      const uniqueId = report.text(trov, 'uniqueId', at);
      if (uniqueId !== undefined) {
        // The uniqueId alone keys the stored trov, so it must be unique across every collection.
        const first = uniqueIds.get(uniqueId);
        if (first === undefined) {
          uniqueIds.set(uniqueId, { file: file.path, place: member(at, 'uniqueId') });
        } else {
          report.add(
            member(at, 'uniqueId'),
            `${JSON.stringify(uniqueId)} repetido: já usado em ${first.file} (${first.place})`,
          );
        }
      }
      for (const side of ['question', 'answer']) {
        if (trov[side] === undefined) report.add(member(at, side), 'membro obrigatório ausente');
        else report.delta(trov[side], member(at, side));
      }
    });
  }

  return { file: file.path, id, category, tags, trovsAmount: trovs?.length ?? 0 };
}

interface CheckedResource {
  id: string | undefined;
  place: string;
  tags: string[];
}

function checkResources(file: ContentFile, problems: Problem[]): CheckedResource[] | undefined {
  const report = new FileReport(file.path, problems);
  const value = report.parse(file.text);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) {
    report.add(rootPlace, `deve ser uma lista de materiais, mas é ${describeValue(value)}`);
    return undefined;
  }
  const seen = new Map<string, string>();
  const resources: CheckedResource[] = [];
  value.forEach((resource, index) => {
    const at = item(rootPlace, index);
    if (!isJsonObject(resource)) {
      report.add(at, `deve ser um objeto, mas é ${describeValue(resource)}`);
      return;
    }
    report.unknownMembers(resource, at, resourceMembers);
    const id = report.text(resource, 'id', at);
    if (id !== undefined) {
      const first = seen.get(id);
      if (first === undefined) seen.set(id, at);
      else report.add(member(at, 'id'), `${JSON.stringify(id)} repetido: já usado em ${first}`);
    }
    report.text(resource, 'description', at);
    const tags = report.tags(resource, at);
    const type = report.text(resource, 'type', at);
    if (type !== undefined && !(resourceTypes as readonly string[]).includes(type)) {
      report.add(
        member(at, 'type'),
        `tipo desconhecido ${JSON.stringify(type)}: use ${resourceTypes.join(', ')}`,
      );
    }
    report.url(resource, 'url', at);
    resources.push({ id, place: at, tags: tags ?? [] });
  });
  return resources;
}

function genericLinkProblems(
  collections: readonly CheckedCollection[],
  resources: readonly CheckedResource[],
  resourcesPath: string,
  problems: Problem[],
): void {
  const places = new Map<string, string>();
  for (const resource of resources) {
    if (resource.id !== undefined && !places.has(resource.id)) places.set(resource.id, resource.place);
  }
  const links = genericLinks(
    collections.flatMap(({ id, tags }) => (id === undefined ? [] : [{ id, tags: tags ?? [] }])),
    resources.flatMap(({ id, tags }) => (id === undefined ? [] : [{ id, tags }])),
  );
  for (const link of links) {
    const tags = link.tags.map((tag) => JSON.stringify(tag)).join(', ');
    const which =
      link.tags.length === 1 ? `a tag genérica ${tags} o ligaria` : `as tags genéricas ${tags} o ligariam`;
    problems.push({
      file: resourcesPath,
      place: member(places.get(link.resourceId) ?? rootPlace, 'tags'),
      message: `só ${which} a ${link.collectionIds.join(', ')}: a coleção o listaria sem ser do assunto; use uma tag do assunto`,
    });
  }
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** Checks the formats of every file, the rules that span files and, when asked, the minimum sizes. */
export function validateContent(content: ContentSet, options: ValidationOptions): ValidationResult {
  const problems: Problem[] = [];
  const uniqueIds = new Map<string, Origin>();
  const collections: CheckedCollection[] = [];
  for (const file of content.collections) {
    const checked = checkCollection(file, problems, uniqueIds);
    if (checked !== undefined) collections.push(checked);
  }
  if (content.collections.length === 0) {
    problems.push({
      file: content.collectionsPath,
      place: setPlace,
      message: 'nenhum arquivo de coleção encontrado',
    });
  }

  const collectionIds = new Map<string, string>();
  for (const collection of collections) {
    if (collection.id === undefined) continue;
    const first = collectionIds.get(collection.id);
    if (first === undefined) collectionIds.set(collection.id, collection.file);
    else
      problems.push({
        file: collection.file,
        place: 'id',
        message: `${JSON.stringify(collection.id)} repetido: já usado em ${first}`,
      });
  }

  let resources: CheckedResource[] | undefined;
  if (content.resources === undefined) {
    problems.push({ file: content.resourcesPath, place: rootPlace, message: 'arquivo não encontrado' });
  } else {
    resources = checkResources(content.resources, problems);
  }

  if (resources !== undefined) {
    // The details page lists the resources that share a tag with the collection.
    const resourceTags = new Set(resources.flatMap((resource) => resource.tags));
    for (const collection of collections) {
      if (collection.tags === undefined || collection.tags.length === 0) continue;
      if (!collection.tags.some((tag) => resourceTags.has(tag))) {
        problems.push({
          file: collection.file,
          place: 'tags',
          message: 'nenhum material de apoio tem uma destas tags',
        });
      }
    }
    genericLinkProblems(collections, resources, content.resourcesPath, problems);
  }

  const categories = new Set(
    collections.flatMap((collection) => (collection.category === undefined ? [] : [collection.category])),
  );
  const summary: ContentSummary = {
    collections: collections.length,
    categories: categories.size,
    trovs: collections.reduce((total, collection) => total + collection.trovsAmount, 0),
    resources: resources?.length ?? 0,
  };

  if (options.sizeRules) {
    const atSet = (message: string) =>
      problems.push({ file: content.collectionsPath, place: setPlace, message });
    if (summary.collections < sizeRules.minCollections) {
      atSet(`${plural(summary.collections, 'coleção', 'coleções')}; o mínimo é ${sizeRules.minCollections}`);
    }
    if (summary.categories < sizeRules.minCategories) {
      atSet(
        `${plural(summary.categories, 'categoria', 'categorias')}; o mínimo é ${sizeRules.minCategories}`,
      );
    }
    if (summary.trovs < sizeRules.minTrovs) {
      atSet(`${plural(summary.trovs, 'trov', 'trovs')} ao todo; o mínimo é ${sizeRules.minTrovs}`);
    }
    if (
      !collections.some(
        (collection) =>
          collection.trovsAmount > 0 && collection.trovsAmount <= sizeRules.shortCollectionMaxTrovs,
      )
    ) {
      atSet(
        `nenhuma coleção curta, de até ${sizeRules.shortCollectionMaxTrovs} trovs, para terminar numa sessão`,
      );
    }
    if (resources !== undefined && summary.resources < sizeRules.minResources) {
      problems.push({
        file: content.resourcesPath,
        place: rootPlace,
        message: `${plural(summary.resources, 'material', 'materiais')}; o mínimo é ${sizeRules.minResources}`,
      });
    }
  }

  return { problems, summary };
}

export function formatProblem(problem: Problem): string {
  return `${problem.file}: ${problem.place}: ${problem.message}`;
}

export function formatSummary(summary: ContentSummary): string {
  return `conteúdo ok: ${plural(summary.collections, 'coleção', 'coleções')}, ${plural(summary.trovs, 'trov', 'trovs')}, ${plural(summary.resources, 'material', 'materiais')}`;
}
