// Items gathered under a key, each group where its first item stood and its items in their order.

export function groupInOrder<T>(items: readonly T[], keyOf: (item: T, index: number) => string): [string, [T, ...T[]]][] {
  const groups = new Map<string, [T, ...T[]]>()
  items.forEach((item, index) => {
    const key = keyOf(item, index)
    const members = groups.get(key)
    if (members) members.push(item)
    else groups.set(key, [item])
  })
  return [...groups]
}
