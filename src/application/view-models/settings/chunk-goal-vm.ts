import type { Subscription } from '@/core/stream';
import { reportUncaughtError } from '@/core/uncaught-errors';
import type { ProgressServices } from '@/domain/services/progress-services';
import { trovsExecutionChunkGoals, type UserServices } from '@/domain/services/user-services';
import { StateNotifier, type ViewModel } from '@/platform/registry/index';
import { follow, type ScreenFailure, screenFailureOf } from '../screen-failure';

export type ChunkGoalState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly goal: number; readonly choices: readonly number[] }
  | { readonly kind: 'failed'; readonly failure: ScreenFailure };

export interface ChunkGoalVM extends ViewModel<ChunkGoalState> {
  /** Stores the new size; the state follows once it is written. */
  selectGoal(goal: number): Promise<void>;
  /** From the failed state: loads again and follows the size anew. */
  retry(): void;
}

/** The user's chunk size, followed as stored, and its choice. */
export class ChunkGoalVMImpl extends StateNotifier<ChunkGoalState> implements ChunkGoalVM {
  private _subscription: Subscription | null = null;

  constructor(
    private readonly _progressServices: ProgressServices,
    private readonly _userServices: UserServices,
  ) {
    super({ kind: 'loading' });
    this._listen();
  }

  retry(): void {
    if (this.state.kind !== 'failed' || !this.mounted) return;
    this.state = { kind: 'loading' };
    this._listen();
  }

  selectGoal(goal: number): Promise<void> {
    return this._userServices.updateTrovsExecutionChunkGoal(goal);
  }

  override dispose(): void {
    this._subscription?.cancel();
    super.dispose();
  }

  private _listen(): void {
    this._subscription?.cancel();
    this._subscription = follow(
      () => this._progressServices.listenToUserProgress(),
      (user) => {
        this.state = {
          kind: 'loaded',
          goal: user.trovsExecutionChunkGoal,
          choices: trovsExecutionChunkGoals,
        };
      },
      (error) => {
        // The row says so and offers to try again; the fault itself goes to the crash reporter.
        this._subscription?.cancel();
        this.state = { kind: 'failed', failure: screenFailureOf(error) };
        reportUncaughtError(error);
      },
    );
  }
}
