import type { Area } from './area.ts'
import { authArea } from './auth.ts'
import { cardArea } from './card.ts'
import { homeArea } from './home.ts'
import { packagesArea } from './packages.ts'
import { uploadArea } from './upload.ts'
import { paymentsArea } from './payments.ts'
import { packageDetailArea } from './packageDetail.ts'
import { mineArea } from './mine/index.ts'
import { appVersionArea } from './appVersion/index.ts'
import { feedbackArea } from './feedback/index.ts'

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
  mineArea,
  appVersionArea,
  feedbackArea,
]
