/** A mainland mobile number: 1 and ten more digits. */
export const PHONE = /^1\d{10}$/
