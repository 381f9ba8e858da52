// The error a platform implementation throws for something it cannot do here, so a
// missing facility is visible instead of silently doing nothing.

export class PlatformUnavailableError extends Error {
  constructor(facility: string, reason: string) {
    super(`${facility} unavailable: ${reason}`);
    this.name = "PlatformUnavailableError";
  }
}
