/*
 * Keeps texts and pictures by shelf name in nested maps and answers with promises that are already
 * settled. Both kinds share one inner map, where the prefixes `text:` and `picture:` keep equal
 * keys apart. Writes create a missing shelf, while reads and lookups leave the list of shelves as
 * it was.
 */
import type { OfflineShelves } from '../types'

/**
 * Shelves in memory. A picture is "fetched" from `pictures` (address → size in bytes; an address
 * not listed fails); a test may make the device full with `full`.
 */
export class MemoryShelves implements OfflineShelves {
  readonly shelves = new Map<string, Map<string, string>>()
  readonly pictures = new Map<string, number>()
  /** Every picture fetch, in order. */
  readonly fetched: string[] = []
  full = false

  private shelf(name: string): Map<string, string> {
    const shelf = this.shelves.get(name) ?? new Map<string, string>()
    this.shelves.set(name, shelf)
    return shelf
  }
  putText(shelf: string, key: string, text: string): Promise<void> {
    if (this.full) return Promise.reject(new Error('device full'))
    this.shelf(shelf).set(`text:${key}`, text)
    return Promise.resolve()
  }
  getText(shelf: string, key: string): Promise<string | null> {
    return Promise.resolve(this.shelves.get(shelf)?.get(`text:${key}`) ?? null)
  }
  keepPicture(shelf: string, url: string): Promise<number> {
    // Recorded before either check, so failed fetches count too; an unlisted address fails as not
    // found even when the device is full.
    this.fetched.push(url)
    const size = this.pictures.get(url)
    if (size === undefined) return Promise.reject(new Error('picture not found'))
    if (this.full) return Promise.reject(new Error('device full'))
    this.shelf(shelf).set(`picture:${url}`, String(size))
    return Promise.resolve(size)
  }
  pictureAddress(url: string, shelves: readonly string[]): Promise<string | null> {
    // One listed shelf holding the picture is enough: `a.jpg` kept there gives `kept:a.jpg`.
    const kept = shelves.some((name) => this.shelves.get(name)?.has(`picture:${url}`))
    return Promise.resolve(kept ? `kept:${url}` : null)
  }
  releasePicture(): void {}
  removeShelf(shelf: string): Promise<void> {
    this.shelves.delete(shelf)
    return Promise.resolve()
  }
  shelfNames(): Promise<string[]> {
    return Promise.resolve([...this.shelves.keys()])
  }
}
