import type { TrovExecution } from '@/domain/models/trov-execution';

export interface TrovExecutionRepository {
  addExecutions(executions: readonly TrovExecution[]): Promise<void>;
}
