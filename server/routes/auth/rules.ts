import { phoneNumber } from '../../schemas.ts'

/** A mainland mobile number: 1 and ten more digits. */
export const PHONE = new RegExp(phoneNumber.pattern)
