/** The shop's three showrooms, by site id: Moscow, Yekaterinburg and Guangzhou. */
export const SITE_IDS = [1, 2, 3] as const
export type SiteId = (typeof SITE_IDS)[number]
