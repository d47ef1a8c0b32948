import type { Services } from '@/app/services'
import { isWebAddress } from './safeUrl'
import { asRecord, asText } from './values'

/**
 * A picture by its file name through "/image/findImg": the reply is keyed by the name up to its
 * first ".". Resolves to "" when no reply, no member or no web address came back.
 */
export async function findPicture(s: Services, fileName: string): Promise<string> {
  const res = await s.request.postT('/image/findImg', { fileNames: fileName })
  if (!res.ok) return ''
  const key = fileName.split('.')[0] ?? fileName
  const url = asText(asRecord(res.data)[key]).trim()
  return isWebAddress(url) ? url : ''
}
