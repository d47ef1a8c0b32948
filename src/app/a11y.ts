/**
 * Screen-reader names, roles and focus for Vant's parts that draw only an icon or open above the
 * screen, set in one place for every screen: Vant gives its stepper buttons, close icons, rating
 * stars and tap-to-close overlays no name, names its dialogs by a reference to their title's text
 * instead of the title itself (and its sheets not at all), draws a notice as a dialog, shows a
 * picture without a text, and hands the focus to a dialog without giving it back when it closes.
 */

/** Vant's icon-only controls and the names they read as. */
export const CONTROL_NAMES: ReadonlyArray<readonly [selector: string, name: string]> = [
  ['.van-stepper__minus', '减少'],
  ['.van-stepper__plus', '增加'],
  ['.van-stepper__input', '数量'],
  ['.van-popup__close-icon', '关闭'],
  ['.van-overlay[role=button]', '关闭'],
  ['.van-image-preview__close-icon', '关闭'],
  ['.van-field__clear', '清除'],
  ['.van-uploader__preview-delete', '删除'],
  ['.van-uploader__input', '选择图片'],
  ['.van-nav-bar__left', '返回'],
  ['.van-action-sheet__close', '关闭'],
  ['.van-image-preview', '查看图片'],
]

/** Icons Vant draws as a tap target only: they become buttons the keyboard reaches. */
const ICON_BUTTONS = '.van-action-sheet__close, .van-image-preview__close-icon'

/** Drawn links and buttons that the keyboard would pass by: they take the focus in their place. */
const DRAWN_CONTROLS = "a[role='link']:not([href]), [role='button']:not(button, a[href], input)"

function within(root: ParentNode, selector: string): Element[] {
  const found = root instanceof Element && root.matches(selector) ? [root] : []
  return [...found, ...root.querySelectorAll(selector)]
}

function nameControls(root: ParentNode): void {
  for (const [selector, name] of CONTROL_NAMES) {
    for (const el of within(root, selector)) if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', name)
  }
  for (const el of within(root, ICON_BUTTONS)) if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  for (const el of within(root, DRAWN_CONTROLS)) if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  // A rating star reads as its number of stars.
  for (const star of within(root, '.van-rate__item[aria-posinset]')) {
    if (!star.hasAttribute('aria-label')) star.setAttribute('aria-label', `${star.getAttribute('aria-posinset')}星`)
  }
  // A notice is a status that is read out, not a dialog that takes the focus.
  for (const toast of within(root, '.van-toast[role=dialog]')) {
    toast.setAttribute('role', 'status')
    toast.removeAttribute('tabindex')
  }
}

/** The picture viewer shows the pictures a screen handed over, which carry no text of their own. */
function namePictures(doc: Document): void {
  for (const viewer of doc.querySelectorAll('.van-image-preview')) {
    const pictures = viewer.querySelectorAll('img')
    pictures.forEach((img, i) => {
      if (!img.hasAttribute('alt'))
        img.setAttribute('alt', pictures.length > 1 ? `图片 ${i + 1}/${pictures.length}` : '图片')
    })
  }
}

/** What a layer's title is drawn with. */
const TITLES = '.van-dialog__header, .van-action-sheet__header, h1, h2, h3, h4, [data-layer-title]'
let titleIds = 0

/**
 * Every dialog reads its title: a Vant dialog whose `aria-labelledby` holds its title text rather
 * than an element's id, and a sheet or pop-up without a name, are labelled by the title they show;
 * one without a title keeps the name its screen gave (or its message text).
 */
function nameDialogs(doc: Document): void {
  for (const dialog of doc.querySelectorAll<HTMLElement>('[role=dialog]')) {
    const ref = dialog.getAttribute('aria-labelledby') ?? ''
    if (ref && ref.split(' ').every((id) => doc.getElementById(id))) continue
    if (!ref && dialog.getAttribute('aria-label')) continue
    const title = [...dialog.querySelectorAll<HTMLElement>(TITLES)].find(
      (t) => t.closest('[role=dialog]') === dialog && t.textContent?.trim(),
    )
    if (title) {
      title.id ||= `layer-title-${++titleIds}`
      dialog.setAttribute('aria-labelledby', title.id)
    } else {
      dialog.removeAttribute('aria-labelledby')
      if (ref && !dialog.getAttribute('aria-label')) dialog.setAttribute('aria-label', ref)
    }
  }
}

/**
 * A part of a layer that scrolls takes the focus when nothing in it can, so the keyboard scrolls
 * it (a long message, a list of cards).
 */
function focusScrollers(layer: HTMLElement): void {
  for (const el of [layer, ...layer.querySelectorAll<HTMLElement>('*')]) {
    const { overflowY } = getComputedStyle(el)
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue
    if (el.scrollHeight <= el.clientHeight + 1 || el.hasAttribute('tabindex')) continue
    if (el.querySelector('button, a[href], input, textarea, select, [tabindex]')) continue
    el.setAttribute('tabindex', '0')
  }
}

/**
 * Enter and Space press a drawn control (`role="button"` and the like) as they press a button, Enter
 * follows a drawn link: its click runs once, and a key handler of the screen's own does not run as well.
 */
const PRESSABLE = "[role='button'], [role='radio'], [role='checkbox'], [role='switch'], [role='tab']"
const NATIVE = 'button, a[href], input, textarea, select, summary'

function pressOnKey(event: KeyboardEvent): void {
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return
  const pressed =
    (event.key === 'Enter' && target.matches(PRESSABLE + ", [role='link']")) ||
    (event.key === ' ' && target.matches(PRESSABLE))
  if (!pressed) return
  if (target.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  event.stopPropagation()
  target.click()
}

/** What opens above the screen and takes the focus; notices (toasts) leave it where it is. */
const LAYERS = ".van-popup:not(.van-toast, .van-notify), .van-dialog, [role='dialog']"

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none' && el.getClientRects().length > 0
}

/**
 * Names the controls now and as screens draw them; a dialog or sheet that opens takes the focus,
 * and gives it back to where it was when it closes.
 */
export function watchAccessibility(doc: Document): () => void {
  const returnTo = new Map<HTMLElement, Element | null>()
  const checkLayers = () => {
    for (const layer of doc.querySelectorAll<HTMLElement>(LAYERS)) {
      if (returnTo.has(layer) || !shown(layer)) continue
      if (layer.parentElement?.closest(LAYERS)) continue
      returnTo.set(layer, doc.activeElement)
      if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1')
      if (!layer.contains(doc.activeElement)) layer.focus({ preventScroll: true })
    }
    for (const [layer, before] of returnTo) {
      if (shown(layer)) continue
      returnTo.delete(layer)
      const focusNow = doc.activeElement
      const lost = !focusNow || focusNow === doc.body || layer.contains(focusNow)
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
    }
  }
  // An open layer's content and pictures arrive after it opens: its scrolling parts are looked at
  // again once they have been drawn.
  let scrollCheck = 0
  const checkScrollers = () => {
    if (scrollCheck) return
    scrollCheck = requestAnimationFrame(() => {
      scrollCheck = 0
      for (const layer of returnTo.keys()) if (shown(layer)) focusScrollers(layer)
    })
  }
  const pictureLoaded = (event: Event) => {
    if (event.target instanceof HTMLImageElement && returnTo.size) checkScrollers()
  }
  nameControls(doc)
  nameDialogs(doc)
  namePictures(doc)
  doc.addEventListener('keydown', pressOnKey, true)
  doc.addEventListener('load', pictureLoaded, true)
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) if (node instanceof Element) nameControls(node)
    nameDialogs(doc)
    namePictures(doc)
    checkLayers()
    if (returnTo.size) checkScrollers()
  })
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-labelledby'],
  })
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', pressOnKey, true)
    doc.removeEventListener('load', pictureLoaded, true)
    cancelAnimationFrame(scrollCheck)
  }
}
