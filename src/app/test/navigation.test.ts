/*
 * Checks how routes are resolved and parsed, then how the navigator opens, hides, shows and closes
 * screens. Most stack tests use `navWithViews`, which attaches a recording model to each entry as
 * soon as a change is announced. The log then holds the hooks in the order the navigator ran them,
 * and the warnings hold the refused routes.
 */
import { describe, expect, it } from 'vitest'
import { Navigator, parseUrl, resolvePath, type ScreenHooks } from '@/app/navigation'

describe('routes', () => {
  // "./" starts from the folder of the current screen and "../" one folder higher, while a path
  // without a leading slash counts from the root. A query stays attached to the resolved path.
  it.each([
    { url: './loginCode?phone=139', from: '/pages/login/loginphone', path: '/pages/login/loginCode?phone=139' },
    { url: '../about/about', from: '/pages/TUI-User-Center/mine/mine', path: '/pages/TUI-User-Center/about/about' },
    { url: './balance', from: '/pages/balance/balbnceInfo', path: '/pages/balance/balance' },
    { url: 'pages/index/index', from: '/pages/login/loginCode', path: '/pages/index/index' },
    { url: '/pages/bindCard/bindCard', from: undefined, path: '/pages/bindCard/bindCard' },
  ])('$url from $from', ({ url, from, path }) => expect(resolvePath(url, from)).toBe(path))

  it('decodes each query value once and keeps the text after "&" as another pair', () => {
    // `%25E4` decoded once is `%E4`; a second decoding would turn `n` into a Chinese character. A
    // key with nothing after "=" is kept with an empty value.
    expect(parseUrl('/p?url=https%3A%2F%2Fa.cn%2Fx%3Fa%3D1&n=%25E4%25B8%25AD&e=').query).toEqual({
      url: 'https://a.cn/x?a=1',
      n: '%E4%B8%AD',
      e: '',
    })
    // In an unencoded address the first "=" ends the key, so the later "?a=1" stays in the value,
    // but "&" still starts a new pair and `b` is split off.
    expect(parseUrl('/p?url=https://a.cn/x?a=1&b=2').query).toEqual({ url: 'https://a.cn/x?a=1', b: '2' })
    // `%E4%B8` is an incomplete UTF-8 sequence, on which `decodeURIComponent` throws; the raw text
    // is kept instead.
    expect(parseUrl('/p?bad=%E4%B8').query).toEqual({ bad: '%E4%B8' })
  })
})

/** A model that records its hooks. */
function recorder(log: string[], name: string): ScreenHooks {
  return {
    onLoad: (q) => log.push(`${name}.load ${JSON.stringify(q)}`),
    onShow: () => log.push(`${name}.show`),
    onHide: () => log.push(`${name}.hide`),
    onUnload: () => log.push(`${name}.unload`),
  }
}

function navWithViews() {
  const warnings: string[] = []
  const nav = new Navigator(
    (s) => s,
    (m) => warnings.push(m),
  )
  const log: string[] = []
  // Each opened screen's "view" joins its model at once, as a mounted view does.
  let n = 0
  // Must be registered before the first screen opens, or that entry would get no model. The
  // listener runs on each change, so the `model` check keeps an entry from being attached twice.
  // The number after "#" grows with each attachment, which tells a kept screen from one opened
  // anew.
  nav.onChange(() => {
    for (const e of nav.entries) if (!e.model) nav.attach(e.id, recorder(log, `${e.path.split('/').pop()}#${++n}`))
  })
  return { nav, log, warnings }
}

describe('the page stack', () => {
  it('push keeps the screen below alive; back shows it again without loading it anew', () => {
    const { nav, log } = navWithViews()
    nav.relaunch('/pages/login/loginphone')
    nav.push('./loginCode?phone=13900000000')
    nav.back()
    // The lower screen is hidden before the new one loads, and the closing screen is hidden and
    // unloaded before the lower one is shown. `loginphone` keeps its number 1 and has a single
    // load.
    expect(log).toEqual([
      'loginphone#1.load {}',
      'loginphone#1.show',
      'loginphone#1.hide',
      'loginCode#2.load {"phone":"13900000000"}',
      'loginCode#2.show',
      'loginCode#2.hide',
      'loginCode#2.unload',
      'loginphone#1.show',
    ])
    expect(nav.top?.path).toBe('/pages/login/loginphone')
  })

  it('replace closes the current screen; relaunch closes all', () => {
    const { nav } = navWithViews()
    nav.switchTab('/pages/index/index')
    nav.push('/pages/bindCard/bindCard')
    // Home lives in `tabs`, so `stack` holds only bindCard before this call and only its
    // replacement afterwards.
    nav.replace('/pages/index/pack_order?isBinding=1')
    expect(nav.state.stack.map((e) => e.url)).toEqual(['/pages/index/pack_order?isBinding=1'])
    nav.hideTabBar()
    nav.relaunch('/pages/login/loginphone')
    expect(nav.entries.map((e) => e.path)).toEqual(['/pages/login/loginphone'])
    expect(nav.state.tabs).toEqual([])
    // The home screen that hid the bar is gone: after the next login the bar is there again.
    expect(nav.state.tabBarHidden).toBe(false)
  })

  it('tab screens live for the whole login: a tab switch closes the others and keeps the tabs', () => {
    const { nav, log } = navWithViews()
    nav.switchTab('/pages/index/index')
    nav.push('/pages/discounts/discounts')
    nav.switchTab('/pages/TUI-User-Center/mine/mine')
    nav.switchTab('/pages/index/index')
    expect(nav.state.tabs.map((t) => t.path)).toEqual(['/pages/index/index', '/pages/TUI-User-Center/mine/mine'])
    expect(nav.state.stack).toEqual([])
    // The one hide comes from discounts being pushed over home; switching tabs while home is
    // already covered adds no second one. The number stays 1 and there is one load, so the same
    // model is shown again.
    expect(log.filter((l) => l.startsWith('index')).map((l) => l.split(' ')[0])).toEqual([
      'index#1.load',
      'index#1.show',
      'index#1.hide',
      'index#1.show',
    ])
  })

  it('back with a count closes that many screens, and never the last one', () => {
    const { nav } = navWithViews()
    nav.relaunch('/pages/login/loginphone')
    nav.push('/pages/login/loginCode')
    nav.push('/pages/webview/webview?url=x')
    // Three screens are open, so closing two leaves the first. The next `back` has nothing it may
    // close and says so by returning false.
    nav.back(2)
    expect(nav.top?.path).toBe('/pages/login/loginphone')
    expect(nav.back()).toBe(false)
    expect(nav.top?.path).toBe('/pages/login/loginphone')
  })

  it('refuses a route that is not in the table, without a crash and without a change', () => {
    const { nav, warnings } = navWithViews()
    nav.switchTab('/pages/index/index')
    // Three kinds of refusal, each with one warning: a path outside the table, text that is no
    // route at all, and a known route that is not a tab passed to `switchTab`.
    expect(nav.push('/pages/nowhere/nowhere')).toBe(false)
    expect(nav.push('javascript:alert(1)')).toBe(false)
    expect(nav.switchTab('/pages/bindCard/bindCard')).toBe(false)
    expect(nav.top?.path).toBe('/pages/index/index')
    expect(warnings).toHaveLength(3)
  })

  it('a hook that throws does not break the stack', () => {
    const warnings: string[] = []
    const nav = new Navigator(
      (s) => s,
      (m) => warnings.push(m),
    )
    nav.relaunch('/pages/login/loginphone')
    const top = nav.top
    if (!top) throw new Error('no top')
    // The entry is on top, so attaching runs `onShow` at once and it throws. The error must end up
    // as a warning, and the next push must still succeed.
    nav.attach(top.id, {
      onShow: () => {
        throw new Error('boom')
      },
    })
    expect(nav.push('/pages/login/loginCode')).toBe(true)
    expect(warnings.join()).toContain('boom')
  })

  it('pushing a tab route switches to the tab', () => {
    const { nav } = navWithViews()
    nav.relaunch('/pages/login/loginCode')
    // The login screen is closed rather than covered: home goes to `tabs`, and the stack ends up
    // empty.
    nav.push('/pages/index/index')
    expect(nav.state.activeTab).toBe('/pages/index/index')
    expect(nav.state.stack).toEqual([])
  })
})
