/*
 * Checks how stored usage samples become the daily chart, its spoken text and the usage detail
 * screen. The same four samples feed nearly all of it: one from December and three from January,
 * with gaps between them so that some days have to be estimated. The pure functions are tested
 * first, then the screen, which reads everything from storage as it is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { chartLayout, niceTop } from '../components/usageChart'
import { calendarMonth } from '../usageForecast'
import { withSeries, type Sample } from '../usageHistory'
import { chartText, dayVolume, usageSummary } from '../usageSummary'
import { UsageDetailScreen } from '../usageDetail'

const CARD = '89860123456789012345'
const local = (mo: number, d: number, h = 12) => new Date(2027, mo - 1, d, h).getTime()
const JAN = calendarMonth(local(1, 15))
/**
 * One day before noon on 1 January 2027 falls on 31 December 2026, which yields the month before
 * `JAN`.
 */
const DEC = calendarMonth(local(1, 1) - 86400000)
/**
 * The period's start and end are spread into the sample itself, and that is how a sample is
 * matched to its period.
 */
const s = (at: number, used: number, p = JAN): Sample => ({ at, used, total: 10240, ...p })
/**
 * `local` is fixed to 2027, so going back 365 days from 30 December lands on 30 December 2026,
 * inside `DEC`.
 */
const SAMPLES = [
  s(local(12, 30) - 365 * 86400000, 7000, DEC),
  s(local(1, 3), 100),
  s(local(1, 6), 1000),
  s(local(1, 7), 1300),
]

describe('the chart and its text', () => {
  // From noon on the 3rd to noon on the 6th 900 MB were used, or 300 a day, so half of the 3rd
  // gets 150 MB. The 4th and 5th have no sample of their own and are marked as estimated. The
  // average divides by known days, part days included: 1200 MB / 5 = 240. Of the three days at 300
  // MB the earliest is named as the peak.
  it('reads the figures: each known day, estimated ones marked, the average and the peak', () => {
    const u = usageSummary(SAMPLES, JAN, local(1, 7, 18))
    expect(chartText(u)).toBe(
      '本期每日用量：1月3日 150 MB，1月4日 300 MB（估算），1月5日 300 MB（估算），1月6日 300 MB，今天 150 MB；' +
        '日均 240 MB；最多 1月4日 300 MB',
    )
    // One December and one January sample give no daily use, because samples are not joined across
    // periods.
    expect(chartText(usageSummary(SAMPLES.slice(0, 2), JAN, local(1, 7)))).toBe('本期暂无每日用量记录')
  })

  // Labels fall on every fifth day, and today's label takes the place of the 10th. The highest bar
  // is 300 MB, so the scale ends at 500 with a tick at half.
  it.each([
    {
      name: 'normal',
      care: false,
      labels: ['1日', '5日', '今天', '15日', '20日', '25日', '30日'],
      ticks: ['250 MB', '500 MB'],
    },
    { name: 'care mode: fewer', care: true, labels: ['1日', '今天', '20日', '30日'], ticks: ['500 MB'] },
  ])('labels and ticks, $name', ({ care, labels, ticks }) => {
    const layout = chartLayout(usageSummary(SAMPLES, JAN, local(1, 10, 18)), care)
    expect(layout.labels.map((l) => l.text)).toEqual(labels)
    expect(layout.ticks.map((t) => t.text)).toEqual(ticks)
    // The pairs are `today` and `estimated`. The samples stop on the 7th while the clock says the
    // 10th, so no bar is today's even though its label is drawn.
    expect(layout.bars.map((b) => [b.today, b.estimated])).toEqual([
      [false, false],
      [false, true],
      [false, true],
      [false, false],
      [false, false],
    ])
  })

  // A value that is already a round step stays as it is. Above 1000 MB the steps follow whole
  // gigabytes, so 2000 becomes 2048. Zero and infinity still give a positive, finite top.
  it.each([
    [0, 1],
    [3, 5],
    [120, 200],
    [500, 500],
    [1000, 1000],
    [2000, 2048],
    [4000, 5120],
    [Infinity, Number.MAX_VALUE],
  ])('niceTop(%s) = %s', (mb, top) => expect(niceTop(mb)).toBe(top))

  it.each([
    [0.44, '0.4 MB'],
    [12.6, '13 MB'],
    [1536, '1.5 GB'],
  ])('dayVolume(%s) = %s', (mb, text) => expect(dayVolume(mb)).toBe(text))
})

describe('流量明细', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(local(1, 7, 18))
  })
  afterEach(() => vi.useRealTimers())

  // Nothing is awaited after `onShow`, so whatever the tests see was drawn synchronously from
  // storage.
  function open(stored: Record<string, unknown>) {
    const { s, fake } = createTestServices({ at: '/pages/index/usageDetail', stored })
    const m = new UsageDetailScreen(s)
    m.onShow()
    return { m, fake }
  }

  // `withSeries` builds the stored entry, so the test follows its format. The 7000 MB of December
  // read as 6.84 GB (7000 / 1024), and the sample lines run from newest to oldest.
  it('draws the kept series of the bound card, the earlier periods and the times, and sends nothing', () => {
    const { m, fake } = open({
      iccid: CARD,
      lastCardDetails: {
        [CARD]: { poolCardDetail: { usedFlow: 1300, totalFlow: 10240 }, isUnlimited: 0, at: local(1, 7) },
      },
      usageSamples: withSeries({}, CARD, { samples: SAMPLES, alerted: '' }, 5),
    })
    expect(m.summary?.known).toBe(5)
    expect([m.average, m.peak]).toEqual(['日均 240 MB', '最多 1月4日 300 MB'])
    expect(m.periods).toEqual([
      { key: DEC.start, title: '12月1日–12月31日', used: '已用 6.84 GB', note: '记录至12月30日' },
    ])
    expect(m.sampleLines.map((x) => x.time)).toEqual(['1月7日 12:00', '1月6日 12:00', '1月3日 12:00', '12月30日 12:00'])
    expect(m.samplesNote).toBe('共 4 条记录，4 天')
    expect(fake.requests).toEqual([])
  })

  // A missing card is told apart from a card without samples, and a `samples` value that is no
  // list counts as nothing recorded.
  it.each([
    { name: 'no card', stored: {}, noCard: true },
    { name: 'nothing recorded yet', stored: { iccid: CARD }, noCard: false },
    { name: 'a broken series', stored: { iccid: CARD, usageSamples: { [CARD]: { samples: 'x' } } }, noCard: false },
  ])('$name: no chart, no crash', ({ stored, noCard }) => {
    const { m } = open(stored)
    expect([m.noCard, m.summary, m.periods, m.sampleLines]).toEqual([noCard, null, [], []])
  })
})
