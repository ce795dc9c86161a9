// The kept first answers of writes sent with an `Idempotency-Key`.
import type { ShopDb } from '../shared/db.js'

/** A key is kept this long: far beyond any retry of the app, which happens within seconds. */
export const KEPT_FOR_SECONDS = 24 * 60 * 60

export interface WriteIdentity {
  key: string
  /** Who sent it: a hash of the caller's token and showroom. */
  caller: string
  /** The method and path of the write. */
  route: string
}

export interface KeptAnswer {
  request_hash: string
  answer: string
}

/** Its calls join the transaction of the caller: a kept answer commits with the work it answers. */
export function openRepeatedWriteStore(db: ShopDb) {
  const { sqlite } = db
  const statements = {
    find: sqlite.prepare<[WriteIdentity & { since: number }], KeptAnswer>(
      `SELECT request_hash, answer FROM repeated_write_answers
       WHERE idempotency_key = @key AND caller = @caller AND route = @route AND created_at > @since`,
    ),
    keep: sqlite.prepare<[WriteIdentity & KeptAnswer & { now: number }]>(
      `INSERT OR REPLACE INTO repeated_write_answers (idempotency_key, caller, route, request_hash, answer, created_at)
       VALUES (@key, @caller, @route, @request_hash, @answer, @now)`,
    ),
    forgetOlder: sqlite.prepare<[{ since: number }]>('DELETE FROM repeated_write_answers WHERE created_at <= @since'),
  }
  return {
    /** The answer kept for the write, while it is younger than `KEPT_FOR_SECONDS`. */
    find(identity: WriteIdentity, now: number): KeptAnswer | undefined {
      return statements.find.get({ ...identity, since: now - KEPT_FOR_SECONDS })
    },
    keep(identity: WriteIdentity, kept: KeptAnswer, now: number): void {
      statements.forgetOlder.run({ since: now - KEPT_FOR_SECONDS })
      statements.keep.run({ ...identity, ...kept, now })
    },
  }
}
