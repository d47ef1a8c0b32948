/*
 * Runs unbindCard through its four endings: accepted, refused, unanswered and cancelled. A row
 * prepares the dialog answer and the server reply, then checks the returned value together with
 * the notice, the stored card, the flow step and the requests, so a half-done unbinding would
 * show.
 */
import { describe, expect, it } from 'vitest'
import { unbindCard } from '@/common/unbindCard'
import { NO_REPLY } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/testing/testServices'

describe('unbindCard', () => {
  it.each([
    { name: 'confirmed and unbound', answer: true, reply: { success: true }, unbound: true, notice: '解绑成功' },
    {
      name: 'refused',
      answer: true,
      reply: { success: false, msg: 'x' },
      unbound: false,
      notice: '机卡解绑失败，请联系客服！',
    },
    { name: 'no reply', answer: true, reply: undefined, unbound: false, notice: '机卡解绑失败，请联系客服！' },
    { name: 'cancelled', answer: false, reply: { success: true }, unbound: false, notice: undefined },
  ])('$name', async ({ answer, reply, unbound, notice }) => {
    const { s, fake } = createTestServices({ stored: { iccid: '89860000000000000001' } })
    // Starts away from "0", so that a reset can be told from no change.
    s.store.commit('SET_FLOW_PATH_STEP', '2')
    fake.modalAnswers.push(answer)
    fake.reply('/pool/cust/unbind', reply ?? NO_REPLY)
    expect(await unbindCard(s)).toBe(unbound)
    expect(fake.modals[0]).toMatchObject({ title: '网卡解绑', content: '如果您需要解绑本网卡，请点击确定解绑' })
    expect(fake.toasts.at(-1)).toBe(notice)
    expect(s.cache.get('iccid')).toBe(unbound ? '' : '89860000000000000001')
    expect(s.store.state.flowPathStep).toBe(unbound ? '0' : '2')
    // Cancelling must send nothing, even though a successful reply is waiting.
    expect(fake.sent('/pool/cust/unbind').map((r) => r.method)).toEqual(answer ? ['PUT'] : [])
  })
})
