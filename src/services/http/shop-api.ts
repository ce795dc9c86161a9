// The Shop API's named calls, one function per server operation. Reads (shop-reads.ts) and writes
// (shop-writes.ts) take separate ways to the request core; their paths are in shop-paths.ts.
export type { SessionOptions, WriteOptions } from './request'
export * from './shop-paths'
export * from './shop-reads'
export * from './shop-writes'
