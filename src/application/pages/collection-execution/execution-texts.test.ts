import { describe, expect, it } from 'vitest';
import { unsavedAnswersMessage } from './execution-texts';

describe('unsavedAnswersMessage', () => {
  it.each([
    [
      'all ten kept',
      false,
      { total: 10, kept: 10, stored: false },
      'Suas respostas estão guardadas no aparelho, mas ainda não entraram no seu progresso. Tente salvar de novo. Se você fechar o Trov agora, elas serão salvas quando você abrir esta coleção outra vez; descartar apaga todas.',
    ],
    [
      'nine of ten kept',
      false,
      { total: 10, kept: 9, stored: false },
      '9 das suas 10 respostas estão guardadas no aparelho; a última está só nesta tela. Tente salvar de novo. Se você fechar o Trov agora, o estudo continua da 10ª pergunta quando você abrir esta coleção outra vez; descartar apaga todas.',
    ],
    [
      'one of three kept, the storage full',
      true,
      { total: 3, kept: 1, stored: false },
      '1 das suas 3 respostas está guardada no aparelho; as 2 últimas estão só nesta tela. Libere espaço no aparelho e tente salvar de novo. Se você fechar o Trov agora, o estudo continua da 2ª pergunta quando você abrir esta coleção outra vez; descartar apaga todas.',
    ],
    [
      'none kept',
      false,
      { total: 4, kept: 0, stored: false },
      'Suas respostas estão só nesta tela: não foi possível guardá-las no aparelho. Tente salvar de novo. Se você sair agora, elas serão perdidas.',
    ],
    [
      'the chunk stored, its reading back failed',
      false,
      { total: 10, kept: 10, stored: true },
      'Suas respostas foram salvas, mas não foi possível mostrar o resumo do estudo. Tente de novo.',
    ],
  ])('says where the answers are: %s', (_case, storageFull, answers, text) => {
    expect(unsavedAnswersMessage(storageFull, answers)).toBe(text);
  });
});
