import { ConsoleCrashReport } from './browser';
import type { CrashReport } from './types';

/** The simulated terminal's crash reports: logged and kept, as on the terminal, and clearable by a test. */
export class SimCrash extends ConsoleCrashReport implements CrashReport {
  clear(): void {
    this.reports.length = 0;
  }
}
