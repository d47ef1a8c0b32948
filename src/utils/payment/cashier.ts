/** The partner trade number inside a partner cashier address, or null when it cannot be taken out. */
export function tradeNumberFromCashierUrl(url: unknown): string | null {
  void url
  return null
}
