import { looseEquals } from '@/common/values'

export type ChangeCode = '0000' | '1111' | '4444' | ''

/** The code of a change-check reply that opens the dialog, or "" for any other answer. */
export function changeCodeOf(result: unknown): ChangeCode {
  for (const code of ['0000', '1111', '4444'] as const) if (looseEquals(result, code)) return code
  return ''
}
