// The remembered scale: the policy that brings the last scale back without the user
// asking. With the user's "auto_bluetooth" setting on, the scale that was last
// subscribed is kept in secure storage under "bluetooth", recalled after the profile
// loads, and connected when a scan reports it; with the setting off nothing is kept.
import { makeAutoObservable } from "mobx";
import type { SecureStorage } from "../utils/secure_storage";

export const REMEMBERED_SCALE_KEY = "bluetooth";

/** Whether a scan result is the remembered scale and its link is neither up nor being made. */
export function shouldReconnect(deviceId: string, state: { savedMac: string; connectedId: string; connecting: string | undefined }): boolean {
  return deviceId !== "" && deviceId === state.savedMac && state.connectedId !== deviceId && state.connecting !== deviceId;
}

export class RememberedScale {
  /** The remembered scale's device id; "" when there is none. */
  savedMac = "";

  constructor(
    private readonly storage: Pick<SecureStorage, "read" | "write" | "delete">,
    private readonly autoConnectOn: () => boolean,
  ) {
    makeAutoObservable<RememberedScale, "storage" | "autoConnectOn">(this, { storage: false, autoConnectOn: false }, { autoBind: true });
  }

  /** The remembered scale, read from storage; with the setting off it is forgotten and "" comes back. */
  async recall(): Promise<string> {
    if (!this.autoConnectOn()) {
      await this.forget();
      return "";
    }
    this.setSavedMac((await this.storage.read(REMEMBERED_SCALE_KEY)) ?? "");
    return this.savedMac;
  }

  /** Remembers a newly subscribed scale; with the setting off it forgets instead. */
  async remember(deviceId: string): Promise<void> {
    if (!this.autoConnectOn()) {
      await this.forget();
      return;
    }
    await this.storage.write(REMEMBERED_SCALE_KEY, deviceId);
  }

  private async forget(): Promise<void> {
    this.setSavedMac("");
    await this.storage.delete(REMEMBERED_SCALE_KEY);
  }

  private setSavedMac(value: string): void {
    this.savedMac = value;
  }
}
