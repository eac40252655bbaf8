/** The crash-report service: initialised once with its application id, then fed caught errors. */
export interface CrashReport {
  init(appId: string): Promise<void>;
  report(message: string, detail: string): void;
}
