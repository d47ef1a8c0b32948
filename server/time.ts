import dayjs from 'dayjs'

/** A moment as every reply and stored text carries it: "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function localTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

/** The last second of the month `months` after the month of `now` ("2027-03-31 23:59:59"). */
export function monthEndAfter(now: number, months: number): string {
  return localTime(dayjs(now).add(months, 'month').endOf('month').valueOf())
}
