import type { RepairReport } from '@/platform/document-store/document-store';

/** Sent to the crash reporter when the open had to repair the database file; start-up goes on. */
export class DatabaseRepairedError extends Error {
  constructor(readonly report: RepairReport) {
    super(
      `The database file was damaged (${report.reason}) and was ${report.emptied ? 'emptied' : 'compacted'}; ` +
        `its original bytes are kept in ${report.damagedCopyPath}`,
    );
    this.name = 'DatabaseRepairedError';
  }
}
