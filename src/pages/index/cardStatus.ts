import { flowMbOrGb, flowNum, shortNumber } from '@/common/format'
import { asNumber, isRecord, looseEquals, type Obj } from '@/common/values'
import { LINE_STATUS } from '@/common/lineStatus'
import { amountOf } from './homeReplies'

/** Line status text of a card detail. Codes match by strict equality on numbers: "3" sent as text is unknown. */
export function renderFromEnum(status: unknown): string {
  const code = isRecord(status) ? status.status : undefined
  return (typeof code === 'number' && LINE_STATUS.get(code)) || '未知'
}

/** Real-name text of a real-name state; numbers only, as for the line status. */
export function testCardRealName(isRealName: unknown): string {
  if (isRealName === 0) return '未实名'
  if (isRealName === 1) return '已实名'
  return '未查询到实名信息'
}

/** The theme's colours (src/app/theme.css), which reach 4.5 : 1 on the card's white. */
export const STATUS_COLOURS = {
  normal: 'var(--van-success-color)',
  alarm: 'var(--van-danger-color)',
  warning: 'var(--app-warning-text)',
} as const

export interface StatusLine {
  text: string
  colour: string
}

/**
 * The two status lines of the card region. Only line status 3 is drawn as normal (7 also reads
 * "正常" but stays red); only real-name state 1 is drawn as registered. The codes are those of the
 * last card detail, the texts those the screen derived from it (which may be older for real-name).
 */
export function statusLines(
  status: unknown,
  cardStatus: string,
  isRealName: string,
): { card: StatusLine; realName: StatusLine } {
  const detail: Obj = isRecord(status) ? status : {}
  return {
    card: { text: cardStatus || '未知', colour: detail.status === 3 ? STATUS_COLOURS.normal : STATUS_COLOURS.alarm },
    realName: {
      text: isRealName || '未知',
      colour: detail.isRealName === 1 ? STATUS_COLOURS.normal : STATUS_COLOURS.warning,
    },
  }
}

/** One amount of the data-usage card: the display number and its unit. */
export interface Volume {
  value: number | undefined
  unit: string
}

/**
 * Display form of an MB amount. The unit is taken from the amount as sent, not from the already
 * converted number: 2048 MB is 2 GB, where the converted 2 alone would read as MB.
 */
export function volumeOf(mb: unknown, clampNegative = false): Volume {
  if (clampNegative && !(asNumber(mb, 0) > 0)) return { value: 0, unit: flowMbOrGb(0) }
  return { value: flowNum(mb), unit: flowMbOrGb(mb) }
}

export interface UsageColumn {
  title: string
  text: string
}

export interface UsageInput {
  left: number | undefined
  unitLeft: string
  usedFlow: number | undefined
  unitUsedFlow: string
  totalFlow: number | undefined
  unitTotalFlow: string
  isUnlimited: unknown
}

/** "0" for 0 or nothing, else the number in its shortest form (1.5, 2, 300). */
function amountText(value: number | undefined): string {
  return value === undefined || value === 0 ? '0' : shortNumber(value)
}

/** The three columns of the data-usage card; a card without a cap shows "流量充裕" for remaining and total. */
export function usageColumns(u: UsageInput): UsageColumn[] {
  const capped = isCapped(u.isUnlimited)
  const used = { title: '已用流量', text: amountText(u.usedFlow) + ' ' + u.unitUsedFlow }
  if (!capped) {
    return [{ title: '本月剩余', text: '流量充裕' }, used, { title: '总流量', text: '流量充裕' }]
  }
  return [
    { title: '本月剩余', text: amountText(u.left) + ' ' + u.unitLeft },
    used,
    { title: '总流量', text: amountText(u.totalFlow) + ' ' + u.unitTotalFlow },
  ]
}

/** The card has a cap to show when `isUnlimited` equals 0 (loosely: 0, "0"). */
export function isCapped(isUnlimited: unknown): boolean {
  return looseEquals(isUnlimited, 0)
}

/** The card-detail fields of the home tab, as one card detail gives them. */
export interface CardFigures {
  status: Obj | ''
  left: number | undefined
  unitLeft: string
  usedFlow: number | undefined
  unitUsedFlow: string
  totalFlow: number | undefined
  unitTotalFlow: string
  cardStatus: string
  isUnlimited: number | string | undefined
  isRealName: string
}

/** No card detail yet: the fields as a fresh home tab has them. */
export const NO_FIGURES: CardFigures = {
  status: '',
  left: undefined,
  unitLeft: '',
  usedFlow: undefined,
  unitUsedFlow: '',
  totalFlow: undefined,
  unitTotalFlow: '',
  cardStatus: '',
  isUnlimited: 0,
  isRealName: '',
}

/**
 * The fields a card detail gives (null: none). The real-name text changes only when the detail says
 * the card needs registration (`needRealName` exactly 1); otherwise it stays `isRealName`.
 */
export function cardFigures(detail: Obj | null, isUnlimited: unknown, isRealName: string): CardFigures {
  if (!detail) return { ...NO_FIGURES, isRealName }
  const left = volumeOf(detail.left, true)
  const used = volumeOf(detail.usedFlow)
  const total = volumeOf(detail.totalFlow)
  return {
    status: detail,
    left: left.value,
    unitLeft: left.unit,
    usedFlow: used.value,
    unitUsedFlow: used.unit,
    totalFlow: total.value,
    unitTotalFlow: total.unit,
    cardStatus: renderFromEnum(detail),
    isUnlimited: amountOf(isUnlimited),
    isRealName: detail.needRealName === 1 ? testCardRealName(detail.isRealName) : isRealName,
  }
}
