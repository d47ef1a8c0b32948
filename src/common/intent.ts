/**
 * Launch parameters from the intent text: pairs written "S.key=value;". Each "S." starts a pair whose
 * key runs to the next "=" and whose value runs to the next ";"; a later pair overwrites an earlier one.
 */
export function parseIntent(text: string): Record<string, string> {
  const params: Record<string, string> = {}
  let pos = 0
  while (pos < text.length) {
    const start = text.indexOf('S.', pos)
    if (start < 0) break
    const eq = text.indexOf('=', start + 2)
    if (eq < 0) break
    const semi = text.indexOf(';', eq + 1)
    if (semi < 0) break
    params[text.slice(start + 2, eq)] = text.slice(eq + 1, semi)
    pos = semi + 1
  }
  return params
}
