export interface InfoApp {
  /** Installed app version ("1.4.0"); "" when the platform cannot tell. */
  version(): Promise<string>;
  /** Operating system version text as the device reports it ("14" on Android 14). */
  versionSo(): Promise<string>;
}
