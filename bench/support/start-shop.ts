// Starts bench/support/shop-process.ts and hands back its address and ways to stop or kill it.
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'

export interface ShopProcess {
  base: string
  child: ChildProcess
  /** Closes the shop's input: it closes its server and exits. */
  stop(): Promise<void>
  /** SIGKILL: the shop dies at once, whatever it was doing. */
  kill(): Promise<void>
}

export type ShopSettings = Partial<Record<'BENCH_SHOP_DB' | 'BENCH_SHOP_PORT' | 'BENCH_SHOP_FORWARDED' | 'BENCH_SHOP_SHEDDING' | 'BENCH_SHOP_CLIENT', string>>

export async function startShop(settings: ShopSettings = {}): Promise<ShopProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/shop-process.ts'], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, ...settings },
  })
  const line = await new Promise<string>((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the shop stopped at start (${code})`)))
    createInterface({ input: child.stdout! }).once('line', resolve)
  })
  child.removeAllListeners('exit')
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return {
    base: line.trim(),
    child,
    stop: async () => {
      child.stdin!.end()
      await exited
    },
    kill: async () => {
      child.kill('SIGKILL')
      await exited
    },
  }
}
