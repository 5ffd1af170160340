import { stat } from 'node:fs/promises';
import { contentFigures, formatFigures } from './content-check/figures';
import { loadContent } from './content-check/load';
import { genericTags } from './content-check/resource-match';
import { formatProblem, formatSummary, sizeRules, validateContent } from './content-check/validate';

const usage = `Uso: tsx scripts/content-check.ts [--no-size-rules] [DIR]

Confere o conteúdo que acompanha o app, na pasta DIR (padrão: assets/):
  - cada arquivo cuja chave começa com "collections" (DIR/collections/ e suas subpastas):
    uma coleção em JSON com id, name, description, category, tags, contributors e trovs;
  - DIR/resources.json: a lista de materiais de apoio (id, description, tags, type, url).

Regras sempre conferidas: membros obrigatórios com o tipo certo; documentos Delta
(listas de operações com "insert", atributos conhecidos, terminando em "\\n"); links,
endereços de contribuidores e de materiais só em https; pelo menos um contribuidor;
tipos de material article, book, video ou unknown; uniqueId único entre todas as
coleções; ids de coleções e de materiais únicos; cada coleção com alguma tag em comum
com um material; nenhum material ligado a uma coleção só por tags genéricas
(${[...genericTags].join(', ')}).

Regras de tamanho do conteúdo publicado (desligadas com --no-size-rules, por exemplo
para pastas de teste pequenas): pelo menos ${sizeRules.minCollections} coleções em ${sizeRules.minCategories} categorias,
${sizeRules.minTrovs} trovs ao todo, uma coleção de até ${sizeRules.shortCollectionMaxTrovs} trovs e ${sizeRules.minResources} materiais.

Imprime uma linha por problema ("arquivo: lugar: mensagem") e termina com código 1
se houver algum; senão imprime um resumo e, por coleção, quantas perguntas pedem duas
ou mais coisas e a mediana do tamanho das respostas (texto fora dos blocos de código;
o código inline conta), e termina com 0. Esses números são só mostrados, não são
regras. Código 2: uso incorreto.
`;

function fail(message: string): never {
  process.stderr.write(`${message}\n\n${usage}`);
  process.exit(2);
}

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  process.stdout.write(usage);
  process.exit(0);
}
const flags = args.filter((arg) => arg.startsWith('-'));
const positional = args.filter((arg) => !arg.startsWith('-'));
for (const flag of flags) {
  if (flag !== '--no-size-rules') fail(`opção desconhecida: ${flag}`);
}
if (positional.length > 1) fail('informe no máximo uma pasta');

const dir = positional[0] ?? 'assets';
const isDirectory = await stat(dir).then(
  (found) => found.isDirectory(),
  () => false,
);
if (!isDirectory) fail(`pasta não encontrada: ${dir}`);

const content = await loadContent(dir, dir);
const { problems, summary } = validateContent(content, { sizeRules: !flags.includes('--no-size-rules') });
if (problems.length > 0) {
  for (const problem of problems) process.stdout.write(`${formatProblem(problem)}\n`);
  process.stdout.write(
    `${problems.length} ${problems.length === 1 ? 'problema' : 'problemas'} no conteúdo\n`,
  );
  process.exit(1);
}
process.stdout.write(`${formatSummary(summary)}\n${formatFigures(contentFigures(content.collections))}\n`);
