// Which replies a screen's controller still applies. Every screen asks the server
// something and gets the answer later; by then the user may have asked again (another
// tab, another date range, another search text) or left the screen. Only the reply of
// the latest request counts, and a disposed controller applies none. Every controller
// that loads or submits keeps one of these instead of its own counter and flag.

/** Whether the reply of one request still counts; ask it when the reply arrives. */
export type ReplyCheck = () => boolean;

export class ReplyGuard {
  /** Number of the latest request (or series of requests). */
  private latest = 0;
  private disposed = false;

  /** Starts a request that outdates every earlier one; its check is true while it is the latest. */
  begin(): ReplyCheck {
    const ticket = ++this.latest;
    return () => !this.disposed && ticket === this.latest;
  }

  /** A request that belongs to the latest one begun (a further page of the same list). */
  current(): ReplyCheck {
    const ticket = this.latest;
    return () => !this.disposed && ticket === this.latest;
  }

  /** Whether replies count at all: the owner is still shown. */
  get isActive(): boolean {
    return !this.disposed;
  }

  /** The owner is shown (again): replies of requests begun from now on count. */
  attach(): void {
    this.disposed = false;
  }

  /** The owner is gone: no reply counts any more, not even one already on its way. */
  dispose(): void {
    this.disposed = true;
    this.latest += 1;
  }
}
