// The first reply of each write that carried a request id, per shop. A client
// that retries a write it has no answer for sends the same id again and gets
// the stored reply; the write is not made twice. The id is bound to the
// endpoint and body it was first used with (routes/request_id.ts).
import type { Db } from "../db/database";
import type { Scope } from "./scope";

export interface StoredReply {
  endpoint: string;
  bodyHash: string;
  reply: string;
}

export class RequestReplyRepository {
  private readonly byId;
  private readonly insert;
  private readonly purge;

  constructor(db: Db) {
    this.byId = db.prepare<[number, number, string], { endpoint: string; body_hash: string; reply: string }>(
      "SELECT endpoint, body_hash, reply FROM request_replies WHERE enterprise_id = ? AND shop_id = ? AND request_id = ?",
    );
    this.insert = db.prepare(
      `INSERT INTO request_replies (enterprise_id, shop_id, request_id, endpoint, body_hash, reply, create_time)
       VALUES (@enterpriseId, @shopId, @requestId, @endpoint, @bodyHash, @reply, @now)`,
    );
    this.purge = db.prepare<[number]>("DELETE FROM request_replies WHERE create_time < ?");
  }

  find(scope: Scope, requestId: string): StoredReply | undefined {
    const row = this.byId.get(scope.enterpriseId, scope.shopId, requestId);
    return row ? { endpoint: row.endpoint, bodyHash: row.body_hash, reply: row.reply } : undefined;
  }

  /** Stores the first reply of an id; the caller runs it in the transaction of the write it answers. */
  insertReply(scope: Scope, requestId: string, stored: StoredReply, now: number): void {
    this.insert.run({ ...scope, requestId, ...stored, now });
  }

  /** Forgets the ids stored before `time` (seconds); returns how many. */
  purgeBefore(time: number): number {
    return this.purge.run(time).changes;
  }
}
