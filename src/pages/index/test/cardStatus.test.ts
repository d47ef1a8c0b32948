/*
 * Checks how a card detail from the server becomes the texts, colours and data amounts of the home
 * card. Status and real-name codes are matched by type as well as value, while amounts may come as
 * numbers or as numeric text. An amount is turned into a value and a unit by two separate
 * functions that have to agree on the same 1024 MB limit. The usage columns then join such pairs
 * into text, or replace them for an unlimited card.
 */
import { describe, expect, it } from 'vitest'
import { flowMbOrGb, flowNum } from '@/common/format'
import { renderFromEnum, STATUS_COLOURS, statusLines, testCardRealName, usageColumns, volumeOf } from '../cardStatus'

describe('line status and real-name texts', () => {
  it.each([
    { name: 'unknown code 0', code: 0, text: '未知' },
    { name: 'testable', code: 1, text: '可测试' },
    { name: 'silent', code: 2, text: '沉默' },
    { name: 'normal', code: 3, text: '正常' },
    { name: 'data stopped', code: 4, text: '数据停用' },
    { name: 'suspended', code: 5, text: '停机' },
    { name: 'cancelled', code: 6, text: '销号' },
    { name: 'normal (7)', code: 7, text: '正常' },
    { name: 'other', code: 999, text: '其他' },
    { name: 'a code not in the table', code: 8, text: '未知' },
    { name: 'code 3 sent as text', code: '3', text: '未知' },
    { name: 'no code', code: undefined, text: '未知' },
    { name: 'null', code: null, text: '未知' },
  ])('$name → $text', ({ code, text }) => {
    // The lookup takes the whole detail and reads its status field. The text '3' must not match
    // the number 3, so it falls back to 未知 just as the unlisted code 8 does; 999 is a listed code
    // with its own text.
    expect(renderFromEnum({ status: code })).toBe(text)
  })

  it('a detail that is not an object is unknown', () => {
    expect(renderFromEnum('')).toBe('未知')
    expect(renderFromEnum(null)).toBe('未知')
  })

  it.each([
    { name: 'not registered', v: 0, text: '未实名' },
    { name: 'registered', v: 1, text: '已实名' },
    { name: '1 as text', v: '1', text: '未查询到实名信息' },
    { name: 'true', v: true, text: '未查询到实名信息' },
    { name: 'missing', v: undefined, text: '未查询到实名信息' },
  ])('real-name $name → $text', ({ v, text }) => {
    // Strict matching here too: '1' and true are not the number 1 and get the "nothing found"
    // text.
    expect(testCardRealName(v)).toBe(text)
  })
})

describe('status colours', () => {
  const { normal, alarm, warning } = STATUS_COLOURS
  it.each([
    { name: 'status 3 normal, registered', status: { status: 3, isRealName: 1 }, card: normal, real: normal },
    { name: 'status 7 reads 正常 but is red', status: { status: 7, isRealName: 1 }, card: alarm, real: normal },
    { name: 'status "3" as text is red', status: { status: '3', isRealName: '1' }, card: alarm, real: warning },
    { name: 'not registered is orange', status: { status: 3, isRealName: 0 }, card: normal, real: warning },
    { name: 'before any detail', status: '', card: alarm, real: warning },
  ])('$name', ({ status, card, real }) => {
    // The colours come from the codes in the detail, not from the texts, so 'x' and 'y' are mere
    // fillers. Status 7 shows why this matters: its text equals that of status 3, yet its colour
    // is the alarm one.
    const lines = statusLines(status, 'x', 'y')
    expect(lines.card.colour).toBe(card)
    expect(lines.realName.colour).toBe(real)
  })

  it('empty texts read 未知', () => {
    const lines = statusLines('', '', '')
    expect([lines.card.text, lines.realName.text]).toEqual(['未知', '未知'])
  })
})

describe('data volumes', () => {
  it.each([
    { name: '1024 stays MB', mb: 1024, value: 1024, unit: 'MB' },
    { name: '1025 is 1 GB', mb: 1025, value: 1, unit: 'GB' },
    { name: '1030 is 1.01 GB', mb: 1030, value: 1.01, unit: 'GB' },
    { name: '1536 is 1.5 GB', mb: 1536, value: 1.5, unit: 'GB' },
    { name: '2048 is 2 GB', mb: 2048, value: 2, unit: 'GB' },
    { name: 'exactly 1.005 GB rounds half up', mb: 1029.12, value: 1.01, unit: 'GB' },
    { name: 'text above 1024 compares as a number', mb: '2048', value: 2, unit: 'GB' },
    { name: 'text "999" is not above "1024"', mb: '999', value: 999, unit: 'MB' },
    { name: 'nonsense is 0', mb: 'abc', value: 0, unit: 'MB' },
    { name: 'null is 0', mb: null, value: 0, unit: 'MB' },
  ])('$name', ({ mb, value, unit }) => {
    // Only amounts above 1024 are divided. 1030 / 1024 is about 1.0059 and rounds to 1.01, and
    // 1025 / 1024 is about 1.001 and rounds to 1. 1029.12 / 1024 is 1.005, which a double holds
    // slightly too low, so simply multiplying by 100 and rounding would give 1.
    expect(flowNum(mb)).toBe(value)
    expect(flowMbOrGb(mb)).toBe(unit)
  })

  it.each([
    { name: 'negative remaining shows 0 MB', mb: -20, value: 0, unit: 'MB' },
    { name: 'zero remaining shows 0 MB', mb: 0, value: 0, unit: 'MB' },
    { name: 'remaining 2048 shows 2 GB (unit from the amount as sent)', mb: 2048, value: 2, unit: 'GB' },
    { name: 'remaining "3072" as text', mb: '3072', value: 3, unit: 'GB' },
  ])('$name', ({ mb, value, unit }) => {
    // The unit has to be chosen before the amount is converted: 2048 becomes 2, and 2 judged on
    // its own would read MB.
    expect(volumeOf(mb, true)).toEqual({ value, unit })
  })
})

describe('usage columns', () => {
  const base = { left: 1.5, unitLeft: 'GB', usedFlow: 300, unitUsedFlow: 'MB', totalFlow: 2, unitTotalFlow: 'GB' }
  it.each([
    { name: 'capped', isUnlimited: 0, texts: ['1.5 GB', '300 MB', '2 GB'] },
    { name: 'capped, 0 as text', isUnlimited: '0', texts: ['1.5 GB', '300 MB', '2 GB'] },
    { name: 'unlimited', isUnlimited: 1, texts: ['流量充裕', '300 MB', '流量充裕'] },
    { name: 'reply without isUnlimited', isUnlimited: undefined, texts: ['流量充裕', '300 MB', '流量充裕'] },
  ])('$name', ({ isUnlimited, texts }) => {
    // Only 0 or '0' counts as capped; a missing flag is treated like 1. The used amount stays a
    // figure in both cases, since only the remaining and total columns are replaced.
    const cols = usageColumns({ ...base, isUnlimited })
    expect(cols.map((c) => c.title)).toEqual(['本月剩余', '已用流量', '总流量'])
    expect(cols.map((c) => c.text)).toEqual(texts)
  })

  it('zero and nothing read 0', () => {
    const cols = usageColumns({
      left: 0,
      unitLeft: 'MB',
      usedFlow: undefined,
      unitUsedFlow: '',
      totalFlow: 0,
      unitTotalFlow: 'MB',
      isUnlimited: 0,
    })
    // A missing amount reads 0, and the space before the unit stays even when the unit is empty,
    // hence '0 ' with a trailing blank.
    expect(cols.map((c) => c.text)).toEqual(['0 MB', '0 ', '0 MB'])
  })

  it('numbers are shown in their shortest decimal form', () => {
    // In floating point 1.1 + 2.2 is 3.3000000000000003, which must not reach the screen.
    const cols = usageColumns({ ...base, left: 1.1 + 2.2, isUnlimited: 0 })
    expect(cols[0]?.text).toBe('3.3 GB')
  })
})
