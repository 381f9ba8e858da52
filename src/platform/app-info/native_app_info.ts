// Package information on Android from @capacitor/app: the application id, versionName
// and versionCode of the installed package.
import { App } from "@capacitor/app";
import type { AppInfo, AppInfoProvider } from ".";

export class NativeAppInfo implements AppInfoProvider {
  async getInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
