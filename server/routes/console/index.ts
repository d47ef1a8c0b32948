import type { Area } from '../area.ts'
import { operator } from './operator.ts'

/**
 * The operator console (`/sandbox/console`): one plain page for everything an operator does. Its
 * actions call the operator routes of the areas they belong to; this area serves the page and the
 * customer look-up, which reads every area's records of one account.
 */
export const consoleArea: Area = { name: 'console', sandbox: operator }
