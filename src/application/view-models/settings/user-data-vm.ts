import { reportUncaughtError } from '@/core/uncaught-errors';
import type { BackupFile, BackupServices } from '@/domain/services/backup-services';
import type {
  BackupRefusal,
  BackupSummary,
  RestorableBackup,
  StorageState,
} from '@/domain/transients/backup';
import { StateNotifier, type ViewModel } from '@/platform/registry/index';
import { type ScreenFailure, screenFailureOf } from '../screen-failure';

/** Where a restore stands. */
export type RestoreStep =
  | { readonly kind: 'idle' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'refused'; readonly refusal: BackupRefusal }
  /** The backup may replace the data: the user is asked, with both summaries side by side. */
  | { readonly kind: 'confirmRestore'; readonly backup: RestorableBackup; readonly current: BackupSummary }
  | { readonly kind: 'confirmUndo' }
  /** The file is being replaced; the app starts again when it is. */
  | { readonly kind: 'restarting' };

/** What the rows are doing, whatever was read. */
interface UserDataActivity {
  readonly makingBackup: boolean;
  readonly restore: RestoreStep;
}

/** A state of "Seus dados", told apart by `kind`: what was read of the backups and the storage. */
export type UserDataState =
  | (UserDataActivity & { readonly kind: 'loading' })
  | (UserDataActivity & {
      readonly kind: 'loaded';
      readonly lastBackupAt: Date | null;
      readonly storage: StorageState;
      readonly canUndoRestore: boolean;
    })
  | (UserDataActivity & { readonly kind: 'failed'; readonly failure: ScreenFailure });

export interface UserDataVM extends ViewModel<UserDataState> {
  /** Makes a backup and resolves with it, for the page to hand to the user. */
  makeBackup(): Promise<BackupFile>;
  /** Reads a file the user picked and asks for confirmation, or says why it cannot be restored. */
  chooseBackup(read: () => Promise<Uint8Array>): Promise<void>;
  confirmRestore(): Promise<void>;
  askUndoRestore(): void;
  confirmUndoRestore(): Promise<void>;
  /** Leaves the refusal or the question. */
  dismiss(): void;
  /**
   * Reads the date of the last backup, the storage state and whether an undo is possible again; a failure
   * sets the failed state and goes to the crash reporter.
   */
  refresh(): Promise<void>;
}

export interface UserDataVMImplOptions {
  readonly backupServices: BackupServices;
  /** Starts the app again on the database file as it now is (in the browser: a reload). */
  readonly restartApp: () => void;
}

/** "Seus dados": backups, restores and how safe the data is. */
export class UserDataVMImpl extends StateNotifier<UserDataState> implements UserDataVM {
  private readonly _services: BackupServices;
  private readonly _restartApp: () => void;

  constructor({ backupServices, restartApp }: UserDataVMImplOptions) {
    super({ kind: 'loading', makingBackup: false, restore: { kind: 'idle' } });
    this._services = backupServices;
    this._restartApp = restartApp;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    let read: [Date | null, StorageState, boolean];
    try {
      read = await Promise.all([
        this._services.getLastBackupAt(),
        this._services.getStorageState(),
        this._services.canUndoRestore(),
      ]);
    } catch (error) {
      const { makingBackup, restore } = this.state;
      this.state = { kind: 'failed', failure: screenFailureOf(error), makingBackup, restore };
      reportUncaughtError(error);
      return;
    }
    const [lastBackupAt, storage, canUndoRestore] = read;
    const { makingBackup, restore } = this.state;
    this.state = { kind: 'loaded', lastBackupAt, storage, canUndoRestore, makingBackup, restore };
  }

  async makeBackup(): Promise<BackupFile> {
    this.state = { ...this.state, makingBackup: true };
    try {
      const file = await this._services.makeBackup();
      const state = this.state;
      if (state.kind === 'loaded') this.state = { ...state, lastBackupAt: file.madeAt };
      return file;
    } finally {
      this.state = { ...this.state, makingBackup: false };
    }
  }

  async chooseBackup(read: () => Promise<Uint8Array>): Promise<void> {
    if (this._isRestarting()) return;
    this._setRestore({ kind: 'checking' });
    try {
      const check = await this._services.checkBackup(await read());
      if (check.kind === 'refused') {
        this._setRestore({ kind: 'refused', refusal: check.refusal });
        return;
      }
      const current = await this._services.summarizeCurrentData();
      this._setRestore({ kind: 'confirmRestore', backup: check.backup, current });
    } catch (error) {
      this._setRestore({ kind: 'idle' });
      throw error;
    }
  }

  async confirmRestore(): Promise<void> {
    const step = this.state.restore;
    if (step.kind !== 'confirmRestore') return;
    await this._replaceAndRestart(() => this._services.restoreBackup(step.backup));
  }

  askUndoRestore(): void {
    if (this._isRestarting() || this.state.kind !== 'loaded' || !this.state.canUndoRestore) return;
    this._setRestore({ kind: 'confirmUndo' });
  }

  async confirmUndoRestore(): Promise<void> {
    if (this.state.restore.kind !== 'confirmUndo') return;
    await this._replaceAndRestart(() => this._services.undoRestore());
  }

  dismiss(): void {
    if (this._isRestarting()) return;
    this._setRestore({ kind: 'idle' });
  }

  private async _replaceAndRestart(replace: () => Promise<void>): Promise<void> {
    this._setRestore({ kind: 'restarting' });
    try {
      await replace();
    } catch (error) {
      // The file may be half replaced; only a start on it (which mends that) can tell what it holds.
      this._restartApp();
      throw error;
    }
    this._restartApp();
  }

  private _isRestarting(): boolean {
    return this.state.restore.kind === 'restarting';
  }

  private _setRestore(restore: RestoreStep): void {
    this.state = { ...this.state, restore };
  }
}
