import type { Area } from './area.ts'
import { authArea } from './auth.ts'
import { cardArea } from './card.ts'
import { homeArea } from './home.ts'
import { packagesArea } from './packages.ts'
import { uploadArea } from './upload.ts'
import { paymentsArea } from './payments.ts'
import { packageDetailArea } from './packageDetail.ts'
import { realnameArea } from './realname/index.ts'
import { cardChangeArea } from './cardChange/index.ts'
import { orderSiteArea } from './orderSite/index.ts'
import { picturesArea } from './pictures/index.ts'

/**
 * Every area of the sandbox, in the order their demo data is seeded (later seeds may use the
 * accounts and cards of earlier ones). Add a new area with one line here.
 */
export const areas: Area[] = [
  authArea,
  cardArea,
  homeArea,
  packagesArea,
  uploadArea,
  paymentsArea,
  packageDetailArea,
  realnameArea,
  cardChangeArea,
  orderSiteArea,
  picturesArea,
]
