/** Only web addresses may be loaded in the web view or opened from server data. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** Shown instead of opening an address from the server that is no web address. */
export const BAD_ADDRESS_NOTICE = '页面地址有误，请联系客服！'
