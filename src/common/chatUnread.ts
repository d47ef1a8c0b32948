import type { Services } from '@/app/services'
import { asNumber, envelope } from './values'

/** The chat area's count of service messages the customer has not seen yet. */
export const CHAT_UNREAD_PATH = '/talk/unreadCount'

/**
 * Asks how many service messages wait for the customer, for the support tab's badge. A refusal or
 * no reply keeps the badge as it stands; the chat clears it when it opens.
 */
export async function askChatUnread(s: Services): Promise<void> {
  const res = await s.request.getT(CHAT_UNREAD_PATH)
  if (!res.ok) return
  const reply = envelope(res.data)
  if (reply.success) s.store.setChatUnread(asNumber(reply.data))
}

/** The badge's text: the count, "99+" above 99, "" for none. */
export function unreadBadge(count: number): string {
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}
