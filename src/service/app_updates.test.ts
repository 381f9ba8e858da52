import { describe, expect, it } from "vitest";
import type { UpdateChannel } from "../platform/service_worker";
import { AppUpdates } from "./app_updates";

/** A service worker registration in memory: a test says when a version waits and whether it takes over. */
class MemoryChannel implements UpdateChannel {
  waiting: () => void = () => {};
  checks = 0;
  takeOvers = 0;
  reloads = 0;
  takesOver = true;
  async register(waiting: () => void) {
    this.waiting = waiting;
  }
  async check() {
    this.checks++;
  }
  async takeOver() {
    this.takeOvers++;
    return this.takesOver;
  }
  reload() {
    this.reloads++;
  }
}

function setUp() {
  const channel = new MemoryChannel();
  const host = { isBusy: false, isHidden: false, busy: () => host.isBusy, hidden: () => host.isHidden };
  const updates = new AppUpdates(channel, host);
  return { channel, host, updates };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AppUpdates", () => {
  it("reloads onto a version found before the first touch", async () => {
    const { channel, updates } = setUp();
    await updates.start();
    channel.waiting();
    await settled();
    expect([channel.takeOvers, channel.reloads]).toEqual([1, 1]);
  });

  it("after a touch it offers the version and reloads on the tap", async () => {
    const { channel, updates } = setUp();
    await updates.start();
    updates.noteTouch();
    channel.waiting();
    await settled();
    expect(updates.available).toBe(true);
    expect(channel.reloads).toBe(0);
    await updates.apply();
    expect(channel.reloads).toBe(1);
  });

  it.each([
    ["found before a touch", false],
    ["tapped", true],
  ])("never takes over while something is open over the screen (%s)", async (_case, touched) => {
    const { channel, host, updates } = setUp();
    await updates.start();
    host.isBusy = true;
    if (touched) updates.noteTouch();
    channel.waiting();
    await updates.apply();
    expect(channel.takeOvers).toBe(0);
    host.isBusy = false;
    await updates.apply();
    expect(channel.reloads).toBe(1);
  });

  it("takes over when the app goes to the background with nothing open, and looks for versions when it comes back", async () => {
    const { channel, host, updates } = setUp();
    await updates.start();
    updates.noteTouch();
    updates.visibilityChanged();
    expect(channel.checks).toBe(1);
    channel.waiting();
    host.isHidden = true;
    host.isBusy = true;
    updates.visibilityChanged();
    await settled();
    expect(channel.reloads).toBe(0);
    host.isBusy = false;
    updates.visibilityChanged();
    await settled();
    expect(channel.reloads).toBe(1);
  });

  it("does not reload when the new worker did not take over, and offers it again", async () => {
    const { channel, updates } = setUp();
    channel.takesOver = false;
    await updates.start();
    channel.waiting();
    await settled();
    expect(channel.reloads).toBe(0);
    expect(updates.applying).toBe(false);
    expect(updates.available).toBe(true);
  });
});
