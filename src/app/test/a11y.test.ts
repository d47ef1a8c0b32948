// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchAccessibility } from '../a11y'

// jsdom lays nothing out: a part drawn with a display takes a box, as in a browser.
beforeEach(() => {
  // Only the element's own inline `display` is looked at, so a child of a hidden parent still
  // counts as drawn. An element outside the document gets no box.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const drawn = this instanceof HTMLElement && this.isConnected && this.style.display !== 'none'
    return (drawn ? [new DOMRect(0, 0, 1, 1)] : []) as unknown as DOMRectList
  })
})

/**
 * A zero timeout is a macrotask, so pending microtasks, mutation observer callbacks among them,
 * have run before the assertions go on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Starts as a no-op, so `afterEach` can call it even when a test fails before it begins watching.
 */
let stop: () => void = () => undefined

afterEach(() => {
  // Called before the body is emptied, so the clean-up is not itself taken for a change to react
  // to.
  stop()
  document.body.innerHTML = ''
})

describe('accessibility in one place', () => {
  it.each([
    [
      'the stepper buttons and field',
      '<div class="van-stepper"><button class="van-stepper__minus"></button><input class="van-stepper__input"><button class="van-stepper__plus"></button></div>',
      ['减少', '数量', '增加'],
    ],
    [
      'a close icon and a tap-to-close overlay',
      '<i class="van-popup__close-icon" role="button"></i><div class="van-overlay" role="button"></div>',
      ['关闭', '关闭'],
    ],
  ])('names %s drawn later', async (_, html, names) => {
    // Watching starts on an empty document, and the host is filled before it is attached. The
    // whole subtree thus arrives as one insertion, and names have to reach the descendants of the
    // added node.
    stop = watchAccessibility(document)
    const host = document.createElement('div')
    host.innerHTML = html
    document.body.append(host)
    await settle()
    // The selector finds only elements that carry a label, in document order. A control left
    // unnamed shortens the list, and a label on the wrapper would lengthen it; either fails the
    // comparison.
    expect([...host.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label'))).toEqual(names)
  })

  it.each([
    [
      'a dialog labelled by its title text',
      '<div class="van-dialog" role="dialog" aria-labelledby="长辈版"><div class="van-dialog__header">长辈版</div></div>',
      '长辈版',
    ],
    [
      'a sheet without a name, by its heading',
      '<div class="van-popup" role="dialog"><h3>优惠券</h3><div role="dialog" aria-label="内层"><h3>不是它</h3></div></div>',
      '优惠券',
    ],
    [
      'an action sheet, by its header',
      '<div class="van-popup" role="dialog"><div class="van-action-sheet__header">模拟支付</div></div>',
      '模拟支付',
    ],
    [
      'a dialog without a title, by the text its screen marked',
      '<div class="van-dialog" role="dialog"><p data-layer-title>当前版本号 1.0.5</p></div>',
      '当前版本号 1.0.5',
    ],
    [
      'a dialog with a message only, by its message',
      '<div class="van-dialog" role="dialog" aria-labelledby="确定退出登录吗？"><div class="van-dialog__message">确定退出登录吗？</div></div>',
      '确定退出登录吗？',
    ],
  ])('%s reads its title as its name', async (_, html, name) => {
    stop = watchAccessibility(document)
    document.body.innerHTML = html
    await settle()
    // The first match in document order is the outer dialog. In the row with a nested one, the
    // expected name is therefore 优惠券, the outer sheet's own heading, and not the `h3` inside the
    // inner dialog.
    const dialog = document.querySelector<HTMLElement>('[role=dialog]')!
    // `aria-labelledby` takes element ids, yet two rows start with the title's text in it, which
    // matches no id. The name may end up coming from a working reference or from `aria-label`, and
    // both are accepted. A reference that still matches nothing yields undefined and fails.
    const ref = dialog.getAttribute('aria-labelledby')
    expect(ref ? document.getElementById(ref)?.textContent : dialog.getAttribute('aria-label')).toBe(name)
  })

  it('a sheet keeps the name its screen gave', async () => {
    stop = watchAccessibility(document)
    document.body.innerHTML = '<div class="van-popup" role="dialog" aria-label="支付方式"><h3>100元</h3></div>'
    await settle()
    const sheet = document.querySelector('[role=dialog]')!
    // Both halves matter: a valid `aria-labelledby` wins over `aria-label`, so a reference added
    // to the heading would make the sheet read as 100元 even with 支付方式 still on it.
    expect([sheet.getAttribute('aria-label'), sheet.hasAttribute('aria-labelledby')]).toEqual(['支付方式', false])
  })

  it('reads a notice as a status, rating stars by their number, and pictures in the viewer', async () => {
    stop = watchAccessibility(document)
    document.body.innerHTML =
      '<div class="van-popup van-toast" role="dialog" tabindex="0">请输入手机号</div>' +
      '<div role="radiogroup"><div class="van-rate__item" role="radio" aria-posinset="1"></div><div class="van-rate__item" role="radio" aria-posinset="2"></div></div>' +
      '<div class="van-popup van-image-preview" role="dialog"><img src="a.png"><img src="b.png"></div>'
    await settle()
    const toast = document.querySelector('.van-toast')!
    // A status is a live region, read out without taking the focus, so the `tabindex` that came
    // with the dialog role has to go too.
    expect([toast.getAttribute('role'), toast.hasAttribute('tabindex')]).toEqual(['status', false])
    // The expected number agrees with `aria-posinset`: position 1 reads 1星 and position 2 reads
    // 2星.
    expect([...document.querySelectorAll('.van-rate__item')].map((s) => s.getAttribute('aria-label'))).toEqual([
      '1星',
      '2星',
    ])
    expect(document.querySelector('.van-image-preview')?.getAttribute('aria-label')).toBe('查看图片')
    // Each text holds the picture's place and the total in the viewer, so the first of two is 图片
    // 1/2.
    expect([...document.querySelectorAll('img')].map((i) => i.alt)).toEqual(['图片 1/2', '图片 2/2'])
  })

  it.each([
    ['Enter on a drawn button', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['Space on a drawn choice', '<div role="button" aria-pressed="false"></div>', ' ', 1],
    ['Enter on a drawn link', '<a role="link"></a>', 'Enter', 1],
    ['Space on a drawn link', '<a role="link"></a>', ' ', 0],
  ])('%s presses it once', async (_, html, key, clicks) => {
    // There is no `settle` in this test: keys have to work on a control put in after watching
    // began, without waiting for the insertion to be handled.
    stop = watchAccessibility(document)
    document.body.innerHTML = html
    const control = document.body.firstElementChild as HTMLElement
    let pressed = 0
    control.addEventListener('click', () => pressed++)
    // A screen's own key handler would press it a second time.
    control.addEventListener('keydown', (e) => e.key === 'Enter' && control.click())
    // A scripted key event causes no native press, so each click counted comes from a handler. On
    // Enter the control's own handler clicks as well, and a second press by the watcher would make
    // 2. On Space that handler does nothing, so the button's 1 comes from the watcher, while the
    // link stays at 0 because links answer to Enter only.
    control.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(pressed).toBe(clicks)
  })

  it('drawn links and buttons and the icon-only closes take the focus', async () => {
    stop = watchAccessibility(document)
    document.body.innerHTML =
      '<a role="link">《隐私政策》</a><div role="button"></div><i class="van-action-sheet__close"></i><div role="button" tabindex="-1"></div>'
    await settle()
    // The close icon starts with neither role nor `tabindex` and gains both. An explicit -1 is
    // kept, so a control taken out of the tab order stays out.
    expect([...document.body.children].map((el) => [el.getAttribute('role'), el.getAttribute('tabindex')])).toEqual([
      ['link', '0'],
      ['button', '0'],
      ['button', '0'],
      ['button', '-1'],
    ])
  })

  it('a notice leaves the focus where it is', async () => {
    document.body.innerHTML =
      '<input id="phone"><div class="van-popup van-toast" style="display: none">请输入手机号</div>'
    // The notice is already in the page, hidden, when watching starts. Clearing its `display`
    // below tests showing by a style change, not by insertion.
    stop = watchAccessibility(document)
    const input = document.getElementById('phone') as HTMLInputElement
    input.focus()
    document.querySelector<HTMLElement>('.van-toast')!.style.display = ''
    await settle()
    expect(document.activeElement).toBe(input)
  })

  it('keeps a name the screen gave', async () => {
    document.body.innerHTML = '<button class="van-stepper__plus" aria-label="多买一个月"></button>'
    stop = watchAccessibility(document)
    // Checked at once, without `settle`, so this covers what the call to `watchAccessibility` does
    // before it returns.
    expect(document.querySelector('button')?.getAttribute('aria-label')).toBe('多买一个月')
  })

  it('a dialog that opens takes the focus and gives it back when it closes', async () => {
    document.body.innerHTML =
      '<button id="opener">打开</button><div class="van-dialog" style="display: none"><button>确定</button></div>'
    stop = watchAccessibility(document)
    const opener = document.getElementById('opener') as HTMLButtonElement
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    // The opener must hold the focus before the dialog appears, since that is the element the
    // focus is expected to return to.
    opener.focus()
    dialog.style.display = ''
    // Waiting between the two style changes matters: made in one task, they would leave an
    // observer only the final hidden state, as if the dialog had never opened.
    await settle()
    // The focus lands on the dialog itself, not on the button inside. A plain `div` without
    // `tabindex` cannot take it, so the watcher has to make the dialog focusable first.
    expect(document.activeElement).toBe(dialog)
    dialog.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
