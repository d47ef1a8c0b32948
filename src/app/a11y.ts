/**
 * Screen-reader names and focus for Vant's parts that draw only an icon or open above the screen,
 * set in one place for every screen: Vant gives its stepper buttons, close icons and tap-to-close
 * overlays no name, names its dialogs by a reference to their title's text instead of the title
 * itself, and hands the focus to a dialog without giving it back when the dialog closes.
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
]

function nameControls(root: ParentNode): void {
  for (const [selector, name] of CONTROL_NAMES) {
    const found = root instanceof Element && root.matches(selector) ? [root] : []
    for (const el of [...found, ...root.querySelectorAll(selector)]) {
      if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', name)
    }
  }
}

/** A dialog whose `aria-labelledby` holds its title text rather than an element's id reads its title. */
function nameDialogs(doc: Document): void {
  for (const dialog of doc.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
    const ref = dialog.getAttribute('aria-labelledby') ?? ''
    if (ref && doc.getElementById(ref)) continue
    const title = dialog.querySelector('.van-dialog__header')?.textContent?.trim() || ref
    dialog.removeAttribute('aria-labelledby')
    if (title) dialog.setAttribute('aria-label', title)
  }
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
  nameControls(doc)
  nameDialogs(doc)
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) if (node instanceof Element) nameControls(node)
    nameDialogs(doc)
    checkLayers()
  })
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-labelledby'],
  })
  return () => observer.disconnect()
}
