/*
 * Checks when the data-usage alert fires and what it says, first through `alertText` alone and
 * then through whole starts of the home tab. The second block runs on fake time and fake services.
 * One set of services lives through a test, so samples, the chosen alert and the record of alerts
 * already told pass from one `start` to the next through its storage. The order of the starts
 * within a test therefore matters, because each one builds on the figures stored by those before
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush } from '@/platform/testing/fakePlatform'
import { logout } from '@/common/logout'
import { HomeScreen } from '../index'
import { alertText, type AlertChoice } from '../usageAlert'
import type { Forecast } from '../usageForecast'
import { dailyUse } from '../usageHistory'

const CARD = '89860123456789012345'
const OTHER = '8986062233445566778'
/**
 * Months count from 1 here, and the hour defaults to 10:00, so two calls one day apart lie exactly
 * 24 hours apart.
 */
const local = (mo: number, d: number, h = 10) => new Date(2027, mo - 1, d, h).getTime()
const GB = 1024
/**
 * `left` is derived and can go negative: 11 GB used of 10 GB gives -1024 MB, which the alert text
 * has to show as 0 MB.
 */
const detail = (usedFlow: number, totalFlow = 10 * GB) => ({
  left: totalFlow - usedFlow,
  usedFlow,
  totalFlow,
  status: 3,
})

describe('alertText', () => {
  const none: Forecast = { kind: 'none' }
  const now = local(1, 10)
  // The share must really reach the limit: 8191 of 10240 MB is 79.99 % and stays silent, although
  // rounding would make it 80. Past the limit the text names the share reached, so 9728 of 10240
  // MB reads 95 %, and it is capped at 100 %.
  it.each([
    { name: 'off', choice: 'off', used: 9 * GB, text: '' },
    { name: 'below 80 %', choice: 'used80', used: 8191, text: '' },
    { name: 'at 80 %', choice: 'used80', used: 8 * GB, text: '本月流量已使用80%，剩余2.0 GB' },
    { name: 'past 80 %: the share reached', choice: 'used80', used: 9.5 * GB, text: '本月流量已使用95%，剩余512 MB' },
    { name: 'at 85 % with 90 % chosen', choice: 'used90', used: 8.5 * GB, text: '' },
    { name: 'over the volume', choice: 'used90', used: 11 * GB, text: '本月流量已使用100%，剩余0 MB' },
  ] as Array<{ name: string; choice: AlertChoice; used: number; text: string }>)('$name', ({ choice, used, text }) => {
    expect(alertText({ choice, detail: detail(used), capped: true, forecast: none, now })).toBe(text)
  })

  // The limit of three days is inclusive: from 10 January 10:00 to 13 January 10:00 is exactly
  // three days and alerts, while the 14th does not. An `empty` forecast has its own text without a
  // remaining amount.
  it.each([
    {
      name: 'runs out in 3 days',
      forecast: { kind: 'runsOut', at: local(1, 13) },
      text: '本月流量预计1月13日用完，剩余1024 MB',
    },
    { name: 'runs out in 4 days', forecast: { kind: 'runsOut', at: local(1, 14) }, text: '' },
    { name: 'nothing left', forecast: { kind: 'empty' }, text: '本月流量已用完' },
    { name: 'enough', forecast: { kind: 'enough' }, text: '' },
  ] as Array<{ name: string; forecast: Forecast; text: string }>)('3 days: $name', ({ forecast, text }) => {
    expect(alertText({ choice: 'runOut3', detail: detail(9 * GB), capped: true, forecast, now })).toBe(text)
  })

  // Nine of 10 GB would pass the 80 % limit, so the first call is silent only because of `capped:
  // false`. In the second there is no total to take a share of.
  it('no alert for an unlimited card or one without a volume', () => {
    const forecast: Forecast = { kind: 'empty' }
    expect(alertText({ choice: 'used80', detail: detail(9 * GB), capped: false, forecast, now })).toBe('')
    expect(alertText({ choice: 'used80', detail: { usedFlow: 100 }, capped: true, forecast, now })).toBe('')
  })
})

describe('usage over days on the home tab', () => {
  let services: ReturnType<typeof createTestServices>

  beforeEach(() => {
    vi.useFakeTimers()
    services = createTestServices({ at: '/pages/index/index', stored: { iccid: CARD, usageAlert: 'used80' } })
    // The catch-all answers the home tab's other calls with an empty body; `start` adds the card
    // detail reply on top of it.
    services.fake.reply('/*', {})
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** One start of the app at `at`, the server answering `used` MB. */
  async function start(at: number, used: number, iccid = CARD): Promise<HomeScreen> {
    // The clock is set before the screen exists, since the time of the reply becomes the time of
    // the sample.
    vi.setSystemTime(at)
    services.fake.reply('/pool/refresh/cardDetail/' + iccid, { poolCardDetail: detail(used), isUnlimited: 0 })
    // A new screen over the same services stands for a restart: fields of the old screen are gone
    // and only what was stored is left.
    const m = new HomeScreen(services.s)
    m.onLoad()
    m.onShow()
    await flush()
    return m
  }

  it('three starts a day apart: three days of bars, the forecast at the recent pace', async () => {
    await start(local(1, 10), 1 * GB)
    const second = await start(local(1, 11), 2 * GB)
    // Two samples one day apart do not yet give a recent pace, so the line still rests on the
    // average of the period. The third start, with samples spanning two days, switches it.
    expect(second.glance.forecastLine).toMatch(/^按当前用量/)
    const m = await start(local(1, 12), 3 * GB)
    const bars = dailyUse(m.glance.samples, m.glance.period!, m.glance.now).filter((d) => d.mb !== null)
    // Use between two samples is spread evenly over the time between them and cut at midnight. At
    // 1024 MB per 24 hours, 10 January gets 14 hours (597 MB), the 11th a whole day, and the 12th
    // 10 hours (427 MB). Days with no known use carry null and were filtered out above.
    expect(bars.map((d) => [new Date(d.day).getDate(), Math.round(d.mb!)])).toEqual([
      [10, 597],
      [11, 1024],
      [12, 427],
    ])
    expect(bars.find((d) => d.today)?.day).toBe(new Date(2027, 0, 12).getTime())
    // 1 GB a day, 7 GB left: 1月19日, where the month's average (3 GB in 11.4 days) says enough.
    expect(m.glance.forecastLine).toBe('按近7天用量，预计1月19日用完')
  })

  it('the 80 % alert: shown when a fresh figure crosses it, once per period and card, again next period', async () => {
    // The permission has to be in place before the start that crosses the limit, as the
    // notification is shown during that start.
    services.fake.notificationPermission = 'granted'
    const below = await start(local(1, 10), 7 * GB)
    expect(below.glance.alert).toBe('')
    const crossed = await start(local(1, 11), 8.5 * GB)
    expect(crossed.glance.alert).toBe('本月流量已使用85%，剩余1.5 GB')
    // Comparing the whole list also proves that the first start, at 70 %, showed nothing. The tag
    // carries the card number, which keeps the notifications of two cards apart.
    expect(services.fake.notificationsShown).toEqual([
      { title: '流量提醒', body: '本月流量已使用85%，剩余1.5 GB', tag: 'usage-' + CARD },
    ])
    crossed.glance.dismissAlert()
    expect(crossed.glance.alert).toBe('')
    // Later starts of the period stay quiet, also after a correction down and up again.
    expect((await start(local(1, 12), 9 * GB)).glance.alert).toBe('')
    expect((await start(local(1, 13), 1 * GB)).glance.alert).toBe('')
    expect((await start(local(1, 14), 9 * GB)).glance.alert).toBe('')
    // The next month's figures start a new period: its crossing is told again.
    expect((await start(local(2, 1), 0.5 * GB)).glance.alert).toBe('')
    expect((await start(local(2, 20), 8 * GB)).glance.alert).toBe('本月流量已使用80%，剩余2.0 GB')
    // Seven starts, two crossings: one in January and one in February.
    expect(services.fake.notificationsShown).toHaveLength(2)
  })

  it('without the permission only the home tab tells; a kept figure never raises it', async () => {
    const kept = { [CARD]: { poolCardDetail: detail(9 * GB), isUnlimited: 0, at: local(1, 9) } }
    services.s.cache.put('lastCardDetails', kept)
    vi.setSystemTime(local(1, 10))
    // This reply never settles, so the screen has only the kept figure to go on. That figure
    // stands at 90 %, well past the limit, and still must not alert.
    services.fake.reply('/pool/refresh/cardDetail/' + CARD, () => new Promise(() => undefined))
    const waiting = new HomeScreen(services.s)
    waiting.onShow()
    await flush()
    expect(waiting.glance.alert).toBe('')
    // `start` replaces the pending reply with one that answers, and the same 90 % now counts as
    // fresh.
    const m = await start(local(1, 10), 9 * GB)
    expect(m.glance.alert).toBe('本月流量已使用90%，剩余1024 MB')
    expect(services.fake.notificationsShown).toEqual([])
    expect(services.fake.notificationRequests).toBe(0)
  })

  it('each card has its own series and its own alert; the logout removes the series', async () => {
    await start(local(1, 10), 9 * GB)
    // The bound card is read from storage, so changing `iccid` is enough to switch cards for the
    // next start.
    services.s.cache.put('iccid', OTHER)
    const other = await start(local(1, 10, 12), 9 * GB, OTHER)
    // The first card has already been alerted in this period. The second still gets its alert,
    // which shows that the record is kept per card.
    expect(other.glance.alert).toBe('本月流量已使用90%，剩余1024 MB')
    expect(Object.keys(services.s.cache.get('usageSamples') as object).sort()).toEqual([OTHER, CARD].sort())
    logout(services.s, { tellServer: false })
    expect(services.s.cache.get('usageSamples')).toBe('')
    // The chosen alert is a setting and outlives the logout, unlike the samples.
    expect(services.s.cache.get('usageAlert')).toBe('used80')
  })
})
