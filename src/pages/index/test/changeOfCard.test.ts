/*
 * Plays the exchange of a bound card for a new one from the home screen, with canned server
 * replies. Showing the screen sends a check whose result code decides which dialog opens, if one
 * does: 0000 offers a new number, while 1111 and 4444 lead to an application page. Confirming then
 * either rebinds the card, which updates the stored number and the screen together, or opens the
 * page address built from the reply and the order-site data. The last tests cover unbinding, which
 * shares the same screen state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { bindBack } from '@/app/history'
import { HomeScreen } from '../index'
import type { ChangeOfCard } from '../changeOfCard'

/** The change dialog, made when the server first offers a change. */
function dlg(m: HomeScreen): ChangeOfCard {
  // The dialog is null until a change is offered, so a test that expects one fails here with a
  // clear message and not on a null access later.
  if (!m.change.dialog) throw new Error('no change was offered')
  return m.change.dialog
}

const ICCID = '89860123456789012345'
/**
 * The new number has 20 digits and the short form is empty, so the dialog has to shorten it by
 * itself. The numeric tId is what the confirmation sends back, as text.
 */
const NEW = { tId: 41, newIccid: '89860588990011223344', shortIccid: '' }
const QR = 'https://img.test/qr.png'
const SITE = {
  changeBindApplyUrl: 'https://a.test/all',
  siteId: '77',
  notifyUrl: 'https://n.test/back',
}

/**
 * The check argument is the canned reply itself, or a function returning a promise when a test
 * needs the reply to come late. Replies set after this call replace these, which lets a test
 * change the server's answer between the show and the confirmation.
 */
function home(check: unknown) {
  const { s, fake } = createTestServices({
    at: '/pages/index/index',
    stored: { iccid: ICCID },
    settings: { ORDER_SITE_HOST: 'https://shop.test', ORDER_SITE_SIGN: 'S1' },
  })
  fake.reply('/*', {})
  fake.reply('/pool/card/checkIsChangeBind', check)
  fake.reply('/new/h5app/getQwLinkOld/APP_CHANGE_QRCODE', { success: true, data: QR })
  fake.reply('/myInfo/getFlowInfo', SITE)
  const m = new HomeScreen(s)
  return { m, s, fake }
}

/**
 * Shows the screen and waits until the dialog can be inspected. The first flush lets the check
 * reply arrive, the dialog code is then loaded by a dynamic import, and the second flush settles
 * the requests that follow the import. Without the import wait the dialog could still be null.
 */
async function shown(check: unknown) {
  const h = home(check)
  h.m.onShow()
  await flush()
  await vi.dynamicImportSettled()
  await flush()
  return h
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('change check', () => {
  it('"0000" opens the change dialog with both numbers and the QR picture', async () => {
    const { m, fake } = await shown({ result: '0000', changeBindIccId: NEW })
    expect(fake.last('/pool/card/checkIsChangeBind').data).toEqual({ iccId: ICCID })
    expect(dlg(m)).toMatchObject({
      showPopup: true,
      popupTitle: '换绑提示',
      popupText: '确定换绑',
      cancelText: '下次再说',
      CHANGEQRCODE: QR,
    })
    expect(dlg(m).poputContent).toContain('<p> 当前卡号:' + ICCID + '</p>')
    // No short form: the first 19 characters are shown.
    expect(dlg(m).poputContent).toContain('<p>换绑新卡：8986058899001122334</p>')
  })

  it('server values are escaped before they stand in the markup', async () => {
    // The short number is free text from the server and goes into an HTML string, so its angle
    // brackets must come out as entities.
    const { m } = await shown({ result: '0000', changeBindIccId: { ...NEW, shortIccid: '<img src=x onerror=1>' } })
    expect(dlg(m).poputContent).toContain('换绑新卡：&lt;img src=x onerror=1&gt;')
    expect(dlg(m).poputContent).not.toContain('<img')
  })

  it.each([
    { name: 'a known keyword shows its picture and caption', url: '换卡', caption: '包年不限速', picture: true },
    { name: 'another keyword shows the tips', url: '全国', caption: '', picture: false },
  ])('"1111": $name', async ({ url, caption, picture }) => {
    const h = home({ result: '1111', url, descIccId: 'D1', tips: '<p>请换卡</p>' })
    // The picture is requested by file name with .jpg, but the reply is keyed by the name without
    // the extension.
    h.fake.reply('/image/findImg', { hmhk2022122601: 'https://img.test/hk.jpg' })
    h.m.onShow()
    await flush()
    await vi.dynamicImportSettled()
    await flush()
    expect(dlg(h.m)).toMatchObject({
      showPopup: true,
      popupTitle: '紧急通知',
      popupText: '申请入口',
      offerCaption: caption,
    })
    expect(dlg(h.m).showsOfferPicture).toBe(picture)
    // The picture and the tips exclude each other: once the keyword has a picture, the tips from
    // the reply are left out.
    expect(dlg(h.m).poputContent).toBe(picture ? '' : '<p>请换卡</p>')
    if (picture) expect(h.fake.last('/image/findImg').data).toEqual({ fileNames: 'hmhk2022122601.jpg' })
  })

  it('"4444" shows the content with the QR picture', async () => {
    const { m } = await shown({ result: '4444', url: 'https://a.test/x', descIccId: 'D1', content: '<b>申请</b>' })
    expect(dlg(m)).toMatchObject({
      showPopup: true,
      popupTitle: '紧急通知',
      poputContent: '<b>申请</b>',
      CHANGEQRCODE: QR,
    })
  })

  it.each([{ result: '5555' }, { result: null }, 'oops', null])('nothing opens for %j', async (reply) => {
    const { m } = await shown(reply)
    // Either no dialog was ever made or it exists but is closed; both count as nothing opened, so
    // dlg, which throws on null, is not used here.
    expect(m.change.dialog?.showPopup ?? false).toBe(false)
  })

  it('a late reply for a card that is no longer bound does nothing', async () => {
    // The reply takes 500 ms. The flush sends the check for the old card, the stored number
    // changes while it is under way, and advancing 600 ms delivers it. The reply must then be
    // dropped, or the dialog would offer a change for a card the phone no longer holds.
    const h = home(() => new Promise((done) => setTimeout(() => done({ result: '0000', changeBindIccId: NEW }), 500)))
    h.m.onShow()
    await flush()
    h.s.cache.put('iccid', '8986000000000000001')
    await vi.advanceTimersByTimeAsync(600)
    expect(h.m.change.dialog).toBeNull()
  })

  it('cancel closes the dialog and changes nothing; the next show offers it again', async () => {
    const { m, fake } = await shown({ result: '0000', changeBindIccId: NEW })
    dlg(m).cancel()
    expect(dlg(m).showPopup).toBe(false)
    // Cancelling is purely local: no request is sent, so the server offers the same change at the
    // next show.
    expect(fake.sent('/pool/card/changeBind')).toEqual([])
    m.onShow()
    await flush()
    await vi.dynamicImportSettled()
    expect(dlg(m).showPopup).toBe(true)
  })
})

describe('confirming a change', () => {
  it('back closes the dialog as "下次再说" does; the home tab stays', async () => {
    const { m, s, fake } = home({ result: '0000', changeBindIccId: NEW })
    fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: { status: 3, isRealName: 1 } })
    m.onShow()
    await flush()
    await vi.dynamicImportSettled()
    await flush()
    // The model is attached only once the dialog is open, so the single press of back meets the
    // dialog and has to be consumed by it.
    s.nav.attach(s.nav.top!.id, m)
    bindBack(s.nav, fake.back)
    fake.pressBack()
    expect(dlg(m).showPopup).toBe(false)
    expect(fake.sent('/pool/card/changeBind')).toHaveLength(0)
    expect([s.nav.top?.path, fake.leftApp]).toEqual(['/pages/index/index', 0])
  })

  it('"0000" confirmed: the phone keeps the full new number and the home shows it', async () => {
    const h = await shown({ result: '0000', changeBindIccId: NEW })
    h.fake.reply('/pool/card/changeBind', { result: '0000' })
    await h.m.getConfirm()
    // The server gets the id of the offered change, 41 turned into text, and not the new card
    // number.
    expect(h.fake.last('/pool/card/changeBind').data).toEqual({ type: '1', changeBindId: '41' })
    // The stored number and the one on the screen must change together, because later requests are
    // made for the bound card. The full 20 digits are kept, not the 19 shown in the dialog. The
    // last request shows that the detail is then fetched for the new number.
    expect(h.s.cache.text('iccid')).toBe(NEW.newIccid)
    expect(h.m.iccid).toBe(NEW.newIccid)
    expect(h.fake.toasts).toContain('换绑成功！新卡需要重新实名如已实名，请忽略')
    expect(h.fake.requests.at(-1)?.path).toBe('/pool/refresh/cardDetail/' + NEW.newIccid)
  })

  it("the new card's figures are not drawn from the old card's while its detail is on its way", async () => {
    const h = home({ result: '0000', changeBindIccId: NEW })
    h.fake.reply('/pool/refresh/cardDetail/' + ICCID, {
      poolCardDetail: { left: 9216, usedFlow: 1024, totalFlow: 10240, status: 3, needRealName: 1, isRealName: 1 },
      isUnlimited: 0,
    })
    // The new card gets no detail, so any figure still visible after the change could only have
    // come from the old card.
    h.fake.reply('/pool/refresh/cardDetail/' + NEW.newIccid, NO_REPLY)
    h.m.onShow()
    await flush()
    await vi.dynamicImportSettled()
    await flush()
    // 9216 / 1024 is 9 GB and 10240 / 1024 is 10 GB, while 1024 itself is not above the limit and
    // stays in MB.
    expect(h.m.usage.map((c) => c.text)).toEqual(['9 GB', '1024 MB', '10 GB'])
    h.fake.reply('/pool/card/changeBind', { result: '0000' })
    await h.m.getConfirm()
    expect(h.m.iccid).toBe(NEW.newIccid)
    // After the change everything drawn from the detail is back at its starting state: '0 ' is a
    // zero with an empty unit, and the status, real name and forecast are blank or unknown. The
    // number already belongs to the new card at this point.
    expect(h.m.usage.map((c) => c.text)).toEqual(['0 ', '0 ', '0 '])
    expect(h.m.statusLine.text).toBe('未知')
    expect(h.m.isRealName).toBe('')
    expect(h.m.glance.mark).toBe('')
    expect(h.m.glance.forecastLine).toBe('')
  })

  it.each([
    { name: '"2222"', reply: { result: '2222', msg: 'x' }, notice: '换绑失败,请重试' },
    { name: 'another refusal', reply: { result: '3333', msg: '未找到可换绑的新卡' }, notice: '未找到可换绑的新卡' },
    { name: 'no reply', reply: NO_REPLY, notice: undefined },
  ])('a refused change ($name) leaves the card as it was', async ({ reply, notice }) => {
    const h = await shown({ result: '0000', changeBindIccId: { ...NEW, shortIccid: '8986058899001122334' } })
    h.fake.reply('/pool/card/changeBind', reply)
    await h.m.getConfirm()
    // Both copies of the number are checked, since a refusal that altered just one would leave the
    // screen and the storage showing different cards.
    expect(h.s.cache.text('iccid')).toBe(ICCID)
    expect(h.m.iccid).toBe(ICCID)
    // 2222 has a fixed text that overrides the server's msg, other refusals show the msg, and
    // without a reply the list of toasts is empty, so its last item is undefined.
    expect(h.fake.toasts.at(-1)).toBe(notice)
  })

  it('"1111" opens the application page of its keyword in the activity screen', async () => {
    const h = await shown({ result: '1111', url: '全国', descIccId: 'D 1' })
    await h.m.getConfirm()
    // The base address, siteid and notifyUrl come from the order-site data and the sign from the
    // settings. Values from the server are encoded one by one, so 'D 1' becomes D%201.
    const address =
      'https://a.test/all?siteid=77&sign=S1&mid=1000157&prodid=459&descIccId=D%201&notifyUrl=' +
      encodeURIComponent('https://n.test/back')
    expect(h.s.nav.log.at(-1)).toEqual({
      op: 'push',
      url: '/pages/active/active?url=' + encodeURIComponent(JSON.stringify(address)),
    })
    expect(dlg(h.m).showPopup).toBe(false)
  })

  it('"1111" with a keyword the app does not know says so and opens nothing', async () => {
    const h = await shown({ result: '1111', url: '不知道', descIccId: 'D1', tips: 't' })
    await h.m.getConfirm()
    expect(h.fake.toasts.at(-1)).toBe('系统出错了，请联系客服！')
    expect(h.s.nav.log).toEqual([])
  })

  it('"4444" counts the click and opens its page with the card and report-back address appended', async () => {
    const h = await shown({ result: '4444', url: 'https://a.test/apply?from=app', descIccId: 'D1', content: 'c' })
    await h.m.getConfirm()
    expect(h.fake.last('/reBinding_order/click_number').data).toEqual({ iccId: 'D1' })
    // The address from the reply already has a query, so the card and the report-back address are
    // joined to it with &.
    const address = 'https://a.test/apply?from=app&descIccId=D1&notifyUrl=' + encodeURIComponent('https://n.test/back')
    expect(h.s.nav.log.at(-1)?.url).toBe('/pages/active/active?url=' + encodeURIComponent(JSON.stringify(address)))
  })

  it.each([
    { name: 'a script address', url: 'javascript:alert(1)' },
    { name: 'a relative address', url: '/apply' },
  ])('"4444" with $name opens nothing', async ({ url }) => {
    const h = await shown({ result: '4444', url, descIccId: 'D1', content: 'c' })
    await h.m.getConfirm()
    expect(h.fake.toasts.at(-1)).toBe('页面地址有误，请联系客服！')
    expect(h.s.nav.log).toEqual([])
    // The address has to be checked before the click is counted; a rejected one leaves no trace on
    // the server and opens no page.
    expect(h.fake.sent('/reBinding_order/click_number')).toEqual([])
  })

  it('without the order-site data the application page is not opened', async () => {
    const h = await shown({ result: '4444', url: 'https://a.test/apply', descIccId: 'D1', content: 'c' })
    // Replaced after the dialog is open and before the confirmation, which works because the
    // order-site data is needed only when the address is built.
    h.fake.reply('/myInfo/getFlowInfo', NO_REPLY)
    await h.m.getConfirm()
    expect(h.s.nav.log).toEqual([])
  })
})

describe('unbinding from the home tab', () => {
  // The empty check reply offers no change, so the screen simply shows the bound card.
  it('a confirmed unbinding shows the no-card region at once', async () => {
    const h = await shown({})
    h.fake.reply('/pool/cust/unbind', { success: true })
    await h.m.unbindCard()
    // After unbinding the number is false, not an empty text, and noCard switches the region
    // without a new show of the screen.
    expect(h.m.iccid).toBe(false)
    expect(h.m.noCard).toBe(true)
    expect(h.fake.toasts.at(-1)).toBe('解绑成功')
  })

  it('a refused unbinding keeps the card shown', async () => {
    const h = await shown({})
    h.fake.reply('/pool/cust/unbind', { success: false })
    await h.m.unbindCard()
    expect(h.m.iccid).toBe(ICCID)
  })
})
