// Amounts are counted in whole kopecks, so that sums of prices stay exact; answers carry roubles.

export function toKopecks(roubles: number): number {
  return Math.round(roubles * 100)
}

export function toRoubles(kopecks: number): number {
  return kopecks / 100
}
