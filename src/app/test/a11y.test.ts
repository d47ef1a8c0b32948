// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchAccessibility } from '../a11y'

// jsdom lays nothing out: a part drawn with a display takes a box, as in a browser.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const drawn = this instanceof HTMLElement && this.isConnected && this.style.display !== 'none'
    return (drawn ? [new DOMRect(0, 0, 1, 1)] : []) as unknown as DOMRectList
  })
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
let stop: () => void = () => undefined

afterEach(() => {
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
    stop = watchAccessibility(document)
    const host = document.createElement('div')
    host.innerHTML = html
    document.body.append(host)
    await settle()
    expect([...host.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label'))).toEqual(names)
  })

  it('a dialog labelled by its title text reads that title', async () => {
    stop = watchAccessibility(document)
    document.body.innerHTML =
      '<div class="van-dialog" role="dialog" aria-labelledby="长辈版"><div class="van-dialog__header">长辈版</div></div>'
    await settle()
    const dialog = document.querySelector('.van-dialog')!
    expect([dialog.getAttribute('aria-label'), dialog.hasAttribute('aria-labelledby')]).toEqual(['长辈版', false])
  })

  it('a notice leaves the focus where it is', async () => {
    document.body.innerHTML =
      '<input id="phone"><div class="van-popup van-toast" style="display: none">请输入手机号</div>'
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
    expect(document.querySelector('button')?.getAttribute('aria-label')).toBe('多买一个月')
  })

  it('a dialog that opens takes the focus and gives it back when it closes', async () => {
    document.body.innerHTML =
      '<button id="opener">打开</button><div class="van-dialog" style="display: none"><button>确定</button></div>'
    stop = watchAccessibility(document)
    const opener = document.getElementById('opener') as HTMLButtonElement
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    opener.focus()
    dialog.style.display = ''
    await settle()
    expect(document.activeElement).toBe(dialog)
    dialog.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
