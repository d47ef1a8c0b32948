import type { DB } from '../db.ts'

/** A home banner; addresses that start with "/" are on this server and are made absolute per request. */
export interface Banner {
  imgUrl: string
  linkUrl: string
}

/** An entry of the home grid. */
export interface NavItem {
  navIconUrl: string
  navName: string
  navPath: string
}

export function createContentRepo(db: DB) {
  const banners = db.prepare<[], { img_url: string; link_url: string }>(
    'SELECT img_url, link_url FROM banners ORDER BY position, id',
  )
  const nav = db.prepare<[number], { icon_url: string; name: string; path: string }>(
    'SELECT icon_url, name, path FROM nav_items WHERE opert_type = ? ORDER BY position, id',
  )
  return {
    banners(): Banner[] {
      return banners.all().map((r) => ({ imgUrl: r.img_url, linkUrl: r.link_url }))
    },
    navItems(opertType: number): NavItem[] {
      return nav.all(opertType).map((r) => ({ navIconUrl: r.icon_url, navName: r.name, navPath: r.path }))
    },
  }
}

export type ContentRepo = ReturnType<typeof createContentRepo>
