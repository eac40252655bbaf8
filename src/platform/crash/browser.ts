import type { CrashReport } from './types';

export interface CrashReportEntry {
  message: string;
  detail: string;
}

/** Reports kept in memory; the oldest go first beyond this many. */
export const KEPT_CRASH_REPORTS = 500;

/**
 * The crash-report service stand-in: no report service is reachable from the terminal's network,
 * so reports are logged (and with them land in the uploaded log file) and kept in memory.
 */
export class ConsoleCrashReport implements CrashReport {
  readonly reports: CrashReportEntry[] = [];
  appId: string | undefined;

  init(appId: string): Promise<void> {
    this.appId = appId;
    console.log(`[CrashReport] init appId=${appId}`);
    return Promise.resolve();
  }

  report(message: string, detail: string): void {
    // A report before init is kept too: the error zone is active before the service is initialised.
    this.reports.push({ message, detail });
    if (this.reports.length > KEPT_CRASH_REPORTS) this.reports.shift();
    console.log(`[CrashReport] ${this.appId === undefined ? '(before init) ' : ''}${message}\n${detail}`);
  }
}
