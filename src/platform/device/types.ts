export interface DeviceFacts {
  /** "android", "ios" or anything else (the web). */
  readonly os: 'android' | 'ios' | 'other';
  /** The app's version name (not the build number). */
  versionName(): Promise<string>;
  /** Android: the model; iOS: the device's name; elsewhere empty. */
  model(): Promise<string>;
  /** Android: "SDK / release"; iOS: "name version"; elsewhere empty. */
  osVersion(): Promise<string>;
}
