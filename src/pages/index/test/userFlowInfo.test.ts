// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, type App } from 'vue'
import UserFlowInfo from '../components/userFlowInfo.vue'
import { RING_CIRCUMFERENCE } from '../components/flowRing'

/**
 * Held outside the tests so that the cleanup can reach what `render` mounted.
 */
let app: App | undefined
afterEach(() => {
  // Unmounting comes before the body is cleared, so Vue takes down its own nodes while they are
  // still in the document.
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

/**
 * Taken from the component itself, so a changed prop shows up as a type error here.
 */
type Props = InstanceType<typeof UserFlowInfo>['$props']

/**
 * Mounts the card under a small parent that passes the props on, including listeners such as
 * `onOrder`. Mounting is synchronous, so the returned root can be queried at once. One call per
 * test: a second would replace the `app` that the cleanup unmounts.
 */
function render(props: Props): HTMLElement {
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp({ render: () => h(UserFlowInfo, props) })
  app.mount(root)
  return root
}

/**
 * Amounts come with their units apart, as the card joins them: 1.5 and GB read "1.5 GB". Tests
 * spread this and override only what they are about.
 */
const capped = {
  left: 1.5,
  unitLeft: 'GB',
  usedFlow: 512,
  unitUsedFlow: 'MB',
  totalFlow: 2,
  unitTotalFlow: 'GB',
  isUnlimited: 0,
}

describe('data-usage card', () => {
  it('draws the three columns and a ring whose arc is the share left', () => {
    const root = render({ ...capped, ring: { remaining: 1536, total: 2048, label: '1.5 GB' } })
    expect([...root.querySelectorAll('.flow-value')].map((e) => e.textContent)).toEqual(['1.5 GB', '512 MB', '2 GB'])
    expect(root.querySelector('.flow-ring-amount')?.textContent).toBe('1.5 GB')
    // The second circle is the arc; the first is drawn even when nothing is left.
    const arc = root.querySelectorAll('circle')[1]
    const [drawn] = (arc?.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number)
    // The first dash length is the visible part: 1536 of 2048 is 0.75 of the circumference. The
    // comparison allows for rounding in the attribute's text.
    expect(drawn).toBeCloseTo(0.75 * RING_CIRCUMFERENCE, 1)
  })

  it('an empty ring draws no arc at all (a round cap would show a dot)', () => {
    // A negative remainder counts as zero: the caption reads 0%, not a negative share.
    const root = render({ ...capped, ring: { remaining: -20, total: 2048, label: '0 MB' } })
    expect(root.querySelectorAll('circle')).toHaveLength(1)
    expect(root.querySelector('.flow-ring-caption')?.textContent).toBe('剩余 0%')
  })

  it('an unlimited card shows 流量充裕 and no ring', () => {
    // The capped amounts are still passed, so this also shows that `isUnlimited` wins over them in
    // the first and last columns, while the used figure stays.
    const root = render({ ...capped, isUnlimited: 1, ring: null })
    expect([...root.querySelectorAll('.flow-value')].map((e) => e.textContent)).toEqual([
      '流量充裕',
      '512 MB',
      '流量充裕',
    ])
    expect(root.querySelector('.flow-ring')).toBeNull()
  })

  it('shows the time mark, the quiet note and the forecast; 去订购 asks for the order', () => {
    const orders: string[] = []
    const root = render({
      ...capped,
      ring: null,
      mark: '更新于 14:05',
      note: '网络不可用',
      forecast: '按当前用量，预计12月28日用完',
      suggestOrder: true,
      // Vue calls an `onOrder` prop when the component emits `order`.
      onOrder: () => orders.push('order'),
    })
    expect(root.querySelector('.flow-mark')?.textContent).toBe('更新于 14:05')
    expect(root.querySelector('.flow-note')?.textContent).toBe('网络不可用')
    expect(root.querySelector('.flow-forecast-text')?.textContent).toBe('按当前用量，预计12月28日用完')
    // If the button were absent, the optional call would do nothing and the empty `orders` would
    // fail the next check.
    root.querySelector<HTMLButtonElement>('.flow-order')?.click()
    expect(orders).toEqual(['order'])
  })

  it('without a mark, note, forecast or suggestion draws none of their lines', () => {
    const root = render({ ...capped, ring: null, mark: '', note: '', forecast: '', suggestOrder: false })
    expect(root.querySelectorAll('.flow-mark, .flow-note, .flow-forecast')).toHaveLength(0)
  })
})
