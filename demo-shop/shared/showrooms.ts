/** The shop's three showrooms, by site id: Moscow, Yekaterinburg and Guangzhou. */
export const SITE_IDS = [1, 2, 3] as const
export type SiteId = (typeof SITE_IDS)[number]

/** The showrooms as the demo command names them: a Latin key to type, a Russian name to show. */
export const SHOWROOM_NAMES: Record<SiteId, { key: string; name: string }> = {
  1: { key: 'moscow', name: 'Москва' },
  2: { key: 'yekaterinburg', name: 'Екатеринбург' },
  3: { key: 'guangzhou', name: 'Гуанчжоу' },
}
