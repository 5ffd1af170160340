import { describe, expect, it, vi } from 'vitest';
import { StorageFullException } from '@/core/faults';
import type { BackupServices } from '@/domain/services/backup-services';
import type { BackupCheck, BackupSummary, RestorableBackup } from '@/domain/transients/backup';
import { captureUncaughtErrors, settle } from '../fixtures/fakes';
import { ScreenFailure } from '../screen-failure';
import { UserDataVMImpl } from './user-data-vm';

const current: BackupSummary = { collectionsStudied: 0, answers: 3, lastStudiedAt: null };
const backup: RestorableBackup = {
  summary: { collectionsStudied: 2, answers: 40, lastStudiedAt: new Date(0) },
  repairedDamage: null,
  bytes: new Uint8Array([1]),
};

function services(check: BackupCheck, overrides: Partial<BackupServices> = {}) {
  const calls: string[] = [];
  const fake: BackupServices = {
    makeBackup: vi.fn(),
    getLastBackupAt: async () => null,
    checkBackup: async () => check,
    summarizeCurrentData: async () => current,
    restoreBackup: async () => {
      calls.push('restore');
    },
    canUndoRestore: async () => true,
    undoRestore: async () => {
      calls.push('undo');
    },
    getStorageState: async () => ({ persisted: false, databaseSizeInBytes: 10 }),
    ...overrides,
  };
  const restartApp = vi.fn(() => calls.push('restart'));
  const vm = new UserDataVMImpl({ backupServices: fake, restartApp });
  return { vm, calls, restartApp };
}

const read = async () => new Uint8Array([9]);

describe('UserDataVMImpl', () => {
  it('asks with both summaries, then restores and only then restarts the app', async () => {
    const { vm, calls } = services({ kind: 'restorable', backup });
    await vm.chooseBackup(read);
    expect(vm.state.restore).toEqual({ kind: 'confirmRestore', backup, current });
    expect(calls).toEqual([]);
    await vm.confirmRestore();
    expect(calls).toEqual(['restore', 'restart']);
    expect(vm.state.restore.kind).toBe('restarting');
    // Nothing else starts while the app restarts.
    vm.dismiss();
    await vm.chooseBackup(read);
    expect(vm.state.restore.kind).toBe('restarting');
  });

  it('says why a file is refused, touches nothing, and goes back to rest when dismissed', async () => {
    const { vm, calls } = services({ kind: 'refused', refusal: { kind: 'notDatabase' } });
    await vm.chooseBackup(read);
    expect(vm.state.restore).toEqual({ kind: 'refused', refusal: { kind: 'notDatabase' } });
    await vm.confirmRestore();
    vm.dismiss();
    expect(vm.state.restore).toEqual({ kind: 'idle' });
    expect(calls).toEqual([]);
  });

  it('undoes a restore only once asked and confirmed', async () => {
    const { vm, calls } = services({ kind: 'restorable', backup });
    await vm.refresh();
    await vm.confirmUndoRestore();
    expect(calls).toEqual([]);
    vm.askUndoRestore();
    expect(vm.state.restore).toEqual({ kind: 'confirmUndo' });
    await vm.confirmUndoRestore();
    expect(calls).toEqual(['undo', 'restart']);
  });

  it('restarts on whatever the file is when the replacement fails half-way, and reports the failure', async () => {
    const failure = new Error('disk');
    const { vm, calls } = services(
      { kind: 'restorable', backup },
      {
        restoreBackup: async () => {
          throw failure;
        },
      },
    );
    await vm.chooseBackup(read);
    await expect(vm.confirmRestore()).rejects.toBe(failure);
    expect(calls).toEqual(['restart']);
  });

  it('shows the date of a backup as soon as it is made', async () => {
    const madeAt = new Date(2026, 0, 2);
    const { vm } = services(
      { kind: 'refused', refusal: { kind: 'encrypted' } },
      { makeBackup: async () => ({ fileName: 'trov-2026-01-02.db', bytes: new Uint8Array(), madeAt }) },
    );
    await vm.refresh();
    expect(vm.state).toMatchObject({ kind: 'loaded', lastBackupAt: null });
    await vm.makeBackup();
    expect(vm.state).toMatchObject({ lastBackupAt: madeAt, makingBackup: false });
  });

  it('shows the failed state when the storage cannot be read, reports it, and reads again on refresh', async () => {
    const full = new StorageFullException('No space left');
    let fail = true;
    const { vm } = services(
      { kind: 'refused', refusal: { kind: 'encrypted' } },
      {
        getStorageState: async () =>
          fail ? Promise.reject(full) : { persisted: true, databaseSizeInBytes: 5 },
      },
    );
    const uncaught = captureUncaughtErrors();
    await settle();
    expect(vm.state).toMatchObject({ kind: 'failed', failure: ScreenFailure.storageFull });
    expect(uncaught.errors).toEqual([full]);
    uncaught.restore();
    fail = false;
    await vm.refresh();
    expect(vm.state).toMatchObject({ kind: 'loaded', storage: { persisted: true }, canUndoRestore: true });
  });
});
