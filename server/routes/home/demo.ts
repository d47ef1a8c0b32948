/*
 * Fills the banner and grid tables from the demo lists, whose order becomes the position, counted
 * from 0.
 */
import type { DB } from '../../db.ts'
import { demoBanners, demoNavItems } from '../../demo.ts'

/** The demo banners and home grid. */
export function seed(db: DB): void {
  const banner = db.prepare('INSERT INTO banners (position, img_url, link_url) VALUES (?, ?, ?)')
  demoBanners.forEach((b, i) => banner.run(i, b.imgUrl, b.linkUrl))
  // Set 1 is what /navItem/all serves by default.
  const nav = db.prepare('INSERT INTO nav_items (opert_type, position, icon_url, name, path) VALUES (1, ?, ?, ?, ?)')
  demoNavItems.forEach((n, i) => nav.run(i, n.navIconUrl, n.navName, n.navPath))
}
