// The app's package information, copied into the request headers at start.

export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfoProvider {
  /** The app's name, package name, version text and build number. */
  getInfo(): Promise<AppInfo>;
}
