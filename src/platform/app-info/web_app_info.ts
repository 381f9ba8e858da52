// Package information in the browser, where no installed package exists: the values
// start-up takes from the build settings (or those a test gives).
import type { AppInfo, AppInfoProvider } from ".";

export class WebAppInfo implements AppInfoProvider {
  constructor(private readonly info: AppInfo) {}

  async getInfo(): Promise<AppInfo> {
    return { ...this.info };
  }
}
