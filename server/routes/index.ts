import type { Area } from './area.ts'
import { authArea } from './auth/index.ts'
import { cardArea } from './card/index.ts'
import { homeArea } from './home/index.ts'
import { packagesArea } from './packages/index.ts'
import { uploadArea } from './upload/index.ts'
import { paymentsArea } from './payments/index.ts'
import { packageDetailArea } from './packageDetail/index.ts'
import { walletArea } from './wallet/index.ts'
import { ordersArea } from './orders/index.ts'
import { chatArea } from './chat/index.ts'
import { realnameArea } from './realname/index.ts'
import { cardChangeArea } from './cardChange/index.ts'
import { orderSiteArea } from './orderSite/index.ts'
import { picturesArea } from './pictures/index.ts'
import { offersArea } from './offers/index.ts'
import { phoneBillArea } from './phoneBill/index.ts'
import { mineArea } from './mine/index.ts'
import { appVersionArea } from './appVersion/index.ts'
import { feedbackArea } from './feedback/index.ts'
import { consoleArea } from './console/index.ts'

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
  walletArea,
  ordersArea,
  chatArea,
  realnameArea,
  cardChangeArea,
  orderSiteArea,
  picturesArea,
  offersArea,
  phoneBillArea,
  mineArea,
  appVersionArea,
  feedbackArea,
  consoleArea,
]
