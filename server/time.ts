import dayjs from 'dayjs'

/** A moment as every reply and stored text carries it: "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function localTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}
