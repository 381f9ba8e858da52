// Scripted permissions for tests: an API level, and for each permission the answers
// to give in turn (the last one repeats; "granted" when none is scripted). Records
// every request and every opening of the app settings; a location switch to set.
import type { AppPermission, PermissionAnswer, PermissionsPlatform } from "./definitions";

export class MemoryPermissions implements PermissionsPlatform {
  readonly requests: AppPermission[] = [];
  settingsOpened = 0;
  /** The device's location switch. */
  locationEnabled = true;
  locationSettingsOpened = 0;

  constructor(
    public apiLevel: number | undefined,
    private readonly answers: Partial<Record<AppPermission, PermissionAnswer[]>> = {},
  ) {}

  async androidApiLevel(): Promise<number | undefined> {
    return this.apiLevel;
  }

  async request(permission: AppPermission): Promise<PermissionAnswer> {
    this.requests.push(permission);
    const queue = this.answers[permission];
    if (!queue || queue.length === 0) return "granted";
    return queue.length > 1 ? (queue.shift() as PermissionAnswer) : queue[0];
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async isLocationEnabled(): Promise<boolean> {
    return this.locationEnabled;
  }

  async openLocationSettings(): Promise<void> {
    this.locationSettingsOpened += 1;
  }
}
