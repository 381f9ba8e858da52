// Package information in the browser, where no installed package exists: taken from the
// build settings (or from the values a test gives).
import { settings } from "../../config/settings";
import type { AppInfo, AppInfoProvider } from ".";

export class WebAppInfo implements AppInfoProvider {
  constructor(
    private readonly info: AppInfo = {
      appName: settings.appName,
      packageName: settings.packageName,
      version: settings.appVersion,
      buildNumber: settings.appBuild,
    },
  ) {}

  async getInfo(): Promise<AppInfo> {
    return { ...this.info };
  }
}
