import { PHONE } from '../auth/rules.ts'
/** The phone-bill order's kind; its orders credit no balance. */
export const PHONE_BILL_KIND = 'phoneBill'

/** A mainland mobile number: 11 digits starting with 1 (a wrong one sends airtime to a stranger). */
export const isMobileNumber = (phone: string): boolean => PHONE.test(phone)
