import type { Subscription } from '@/core/stream';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { type TrovDifficulty, trovDifficulties } from '@/domain/enums/trov-difficulty';
import type { User } from '@/domain/models/user';
import type { ProgressServices } from '@/domain/services/progress-services';
import { StateNotifier, type ViewModel } from '@/platform/registry';
import { LoadedProgressState, LoadingProgressState, type ProgressState } from './progress-state';

export type ProgressVM = ViewModel<ProgressState>;

/** Follows the local user's totals; a recorded chunk updates it without a reload. */
export class ProgressVMImpl extends StateNotifier<ProgressState> implements ProgressVM {
  private _progressListener: Subscription | null = null;

  constructor(private readonly _progressServices: ProgressServices) {
    super(new LoadingProgressState());
    this._addProgressListener().catch(reportUncaughtError);
  }

  override dispose(): void {
    this._progressListener?.cancel();
    super.dispose();
  }

  private async _addProgressListener(): Promise<void> {
    const stream = await this._progressServices.listenToUserProgress();
    if (!this.mounted) return;
    this._progressListener = stream.listen((user: User) => {
      const amounts = user.executionsAmounts;
      const total = user.totalExecutionsAmount;
      const shares = {} as Record<TrovDifficulty, number>;
      for (const difficulty of trovDifficulties) {
        shares[difficulty] = user.hasExecutions ? amounts[difficulty] / total : 0;
      }
      this.state = new LoadedProgressState({
        timeSpentInMillis: user.timeSpentInMillis,
        progressByDifficulty: shares,
        totalExecutionsAmount: total,
      });
    });
  }
}
