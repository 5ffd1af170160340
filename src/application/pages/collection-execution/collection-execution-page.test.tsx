// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coordinatorProvider } from '@/application/coordinator/coordinator-provider';
import type { RoutesCoordinator } from '@/application/coordinator/routes-coordinator';
import {
  AnswersNotKept,
  type CollectionExecutionState,
  ExecutionFailure,
  FailedCollectionExecutionState,
  LoadedCollectionExecutionState,
  LoadingCollectionExecutionState,
} from '@/application/view-models/collection-execution/collection-execution-state';
import type { CollectionExecutionVM } from '@/application/view-models/collection-execution/collection-execution-vm';
import { collectionExecutionVM } from '@/application/view-models/collection-execution/collection-execution-vm-provider';
import { executionCollectionId } from '@/application/view-models/collection-execution/execution-collection-id';
import type { TrovDifficulty } from '@/domain/enums/trov-difficulty';
import { override, RegistryProvider, ScopedValueProvider, StateNotifier } from '@/platform/registry';
import { CollectionExecutionPage } from './collection-execution-page';

class Holder<S> extends StateNotifier<S> {
  set(next: S): void {
    this.state = next;
  }
}

class FakeExecutionVM extends Holder<CollectionExecutionState> implements CollectionExecutionVM {
  readonly nextContents = vi.fn(async () => {});
  readonly markCurrentTrovDifficulty = vi.fn((_difficulty: TrovDifficulty) => {});
  readonly retrySaving = vi.fn(async () => {});
  readonly discard = vi.fn(async () => {});
  readonly undo = vi.fn(async () => {});
}

function renderPage(vm: FakeExecutionVM) {
  const coordinator = { pop: vi.fn(), navigateToStudy: vi.fn() };
  render(
    <RegistryProvider
      overrides={[
        override(collectionExecutionVM('c'), vm),
        override(coordinatorProvider, coordinator as unknown as RoutesCoordinator),
      ]}
    >
      <ScopedValueProvider scoped={executionCollectionId} value="c">
        <CollectionExecutionPage />
      </ScopedValueProvider>
    </RegistryProvider>,
  );
  return coordinator;
}

const loaded = new LoadedCollectionExecutionState({
  collectionName: 'Git',
  isDisplayingQuestion: true,
  currentContents: [{ insert: 'Q?\n' }],
  markedAnswer: null,
  completionValue: 2 / 3,
});

afterEach(cleanup);

describe('CollectionExecutionPage', () => {
  it('shows only the indicator, without a top bar, while loading or saving', () => {
    renderPage(new FakeExecutionVM(new LoadingCollectionExecutionState()));
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  });

  it('labels the completion bar with the whole percent of the chunk', () => {
    renderPage(new FakeExecutionVM(loaded));
    expect(
      screen.getByRole('progressbar', {
        name: 'Indicador linear demonstrando que o nível de conclusão desta sessão de aprendizado está em 67',
      }),
    ).toBeTruthy();
  });

  it('asks before leaving: NÃO keeps the session, SIM discards the chunk and closes the page', async () => {
    const vm = new FakeExecutionVM(loaded);
    const coordinator = renderPage(vm);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.getByRole('dialog', { name: 'Descartar Estudo' }).textContent).toContain(
      'Se você encerrar seu estudo, perderá todo o seu progresso.\nDeseja prosseguir?',
    );
    fireEvent.click(screen.getByRole('button', { name: 'NÃO' }));
    expect(coordinator.pop).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(vm.discard).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'SIM' }));
    await waitFor(() => expect(coordinator.pop).toHaveBeenCalledTimes(1));
    expect(vm.discard).toHaveBeenCalledTimes(1);
  });

  it.each([
    [ExecutionFailure.emptyChunk, 'Nada para estudar'],
    [ExecutionFailure.loadFailed, 'Não foi possível abrir o estudo'],
  ])('after %s says so and offers the way back', (failure, title) => {
    const vm = new FakeExecutionVM(new LoadingCollectionExecutionState());
    const coordinator = renderPage(vm);
    act(() => vm.set(new FailedCollectionExecutionState(failure)));
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(coordinator.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [ExecutionFailure.saveFailed, 'Não foi possível salvar seu estudo'],
    [ExecutionFailure.storageFull, 'O armazenamento do aparelho está cheio'],
  ])('after %s offers to save again, or to leave through the close dialog', async (failure, title) => {
    const vm = new FakeExecutionVM(new LoadingCollectionExecutionState());
    const coordinator = renderPage(vm);
    act(() => vm.set(new FailedCollectionExecutionState(failure)));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'TENTAR NOVAMENTE' }));
    expect(vm.retrySaving).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'DESCARTAR E SAIR' }));
    fireEvent.click(screen.getByRole('button', { name: 'SIM' }));
    await waitFor(() => expect(coordinator.pop).toHaveBeenCalledTimes(1));
  });

  it('after a stored chunk whose reading back failed leaves by VOLTAR without asking', () => {
    const vm = new FakeExecutionVM(new LoadingCollectionExecutionState());
    const coordinator = renderPage(vm);
    act(() =>
      vm.set(
        new FailedCollectionExecutionState(ExecutionFailure.saveFailed, {
          total: 10,
          kept: 10,
          stored: true,
        }),
      ),
    );
    expect(screen.getByRole('alert').textContent).toContain('Suas respostas foram salvas');
    expect(screen.queryByRole('button', { name: 'DESCARTAR E SAIR' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(coordinator.pop).toHaveBeenCalledTimes(1);
    expect(vm.discard).not.toHaveBeenCalled();
  });

  it('offers undo once an answer is confirmed, by its button and by Z or Ctrl+Z, but not under the dialog', () => {
    const vm = new FakeExecutionVM(loaded.copyWith({ canUndo: false }));
    renderPage(vm);
    const undo = screen.getByRole('button', { name: 'Desfazer' });
    expect(undo.hasAttribute('disabled')).toBe(true);
    fireEvent.keyDown(window, { key: 'z' });
    expect(vm.undo).not.toHaveBeenCalled();
    act(() => vm.set(loaded.copyWith({ canUndo: true })));
    fireEvent.click(undo);
    fireEvent.keyDown(window, { key: 'z' });
    fireEvent.keyDown(window, { key: 'Z', ctrlKey: true });
    expect(vm.undo).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    fireEvent.keyDown(window, { key: 'z' });
    expect(vm.undo).toHaveBeenCalledTimes(3);
  });

  it.each([
    [AnswersNotKept.storageFull, /armazenamento do aparelho está cheio.*continuam guardadas nesta rodada/],
    [AnswersNotKept.writeFailed, /Não foi possível guardar sua última resposta/],
  ])('says when the answers could not be kept (%s)', (notKept, text) => {
    renderPage(new FakeExecutionVM(loaded.copyWith({ answersNotKept: notKept })));
    expect(screen.getByRole('status').textContent).toMatch(text);
  });
});
