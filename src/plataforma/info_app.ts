export interface InfoApp {
  /** Installed app version ("1.4.0"); "" when the platform cannot tell. */
  version(): Promise<string>;
  /** Operating system version text ("Android 14"). */
  versionSo(): Promise<string>;
}
