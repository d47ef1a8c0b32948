import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, type FakeReply } from '@/platform/testing/fakePlatform'
import type { ScreenModel } from '@/app/screen'
import type { Services } from '@/app/services'
import { PackOrder } from '@/pages/index/pack_order'
import { NewGoods } from '@/pages/newGoods/newGoods'
import { PhoneBill } from '@/pages/PhoneBill/PhoneBill'
import { FeedbackList } from '@/pages/feedbackList/feedbackList'

const ICCID = '89860123456789012345'

interface Row {
  name: string
  route: string
  make: (s: Services) => ScreenModel
  /** The request whose reply the screen's "加载中..." waits for, and a late reply to it. */
  slow: string
  late: FakeReply
  /** How the customer leaves it while it loads. */
  leaves?: Array<'onHide' | 'onUnload'>
}

const REFUSED = { success: false, msg: '该卡不属于当前账号' }
const ROWS: Row[] = [
  {
    name: 'package order',
    route: '/pages/index/pack_order',
    make: (s) => new PackOrder(s),
    slow: '/pool/refresh/package/*',
    late: REFUSED,
    // Its indicator blocks touches: only the back key leaves it while it loads.
    leaves: ['onUnload'],
  },
  {
    name: 'first recharge',
    route: '/pages/newGoods/newGoods',
    make: (s) => new NewGoods(s),
    slow: '/app/getFirstChargeInfoTwo',
    late: REFUSED,
  },
  {
    name: 'phone bill',
    route: '/pages/PhoneBill/PhoneBill',
    make: (s) => new PhoneBill(s),
    slow: '/pool/refresh/getRechargeProduct/*',
    late: REFUSED,
  },
  {
    name: 'problem reports',
    route: '/pages/feedbackList/feedbackList',
    make: (s) => new FeedbackList(s),
    slow: '/new/h5app/userAdvice/query',
    late: REFUSED,
  },
]
const CASES = ROWS.flatMap((row) =>
  (row.leaves ?? (['onHide', 'onUnload'] as const)).map((leave) => ({ ...row, leave })),
)

describe("a screen's own loading indicator", () => {
  it.each(CASES)(
    '$name, left by $leave before its data: the indicator goes, the late reply shows nothing',
    async (row) => {
      const { s, fake } = createTestServices({ at: row.route, stored: { iccid: ICCID, mobile: '13800138000' } })
      let answer: (reply: FakeReply) => void = () => undefined
      fake.reply(row.slow, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
      const m = row.make(s)
      void m.onLoad?.({ isBinding: '0' })
      void m.onShow?.()
      await flush()
      expect(fake.loading).toBe('加载中...')

      m[row.leave]?.()
      expect(fake.loading).toBeNull()

      // The screen on top now shows its own indicator: the late reply must not take it down.
      s.platform.ui.showLoading({ title: '提交中...', mask: true })
      const toasts = fake.toasts.length
      answer(row.late)
      await flush()
      expect(fake.loading).toBe('提交中...')
      expect(fake.toasts.slice(toasts)).toEqual([])
    },
  )
})
