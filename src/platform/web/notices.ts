import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../platform'
import { onBack } from './backHandlers'

type ToastModule = typeof import('./toast')

function toastIcon(icon: ToastOptions['icon']): 'success' | 'fail' | undefined {
  return icon === 'success' ? 'success' : icon === 'error' ? 'fail' : undefined
}

/**
 * The page's one toast and one dialog. Notices, sheets and dialogs load on first use, keeping them
 * and their styles (with the icon font) out of the first screen; the first touch or key press
 * fetches the notices, so they are there by the time a tap asks for one.
 */
export class WebNotices {
  private toastModule: Promise<ToastModule> | null = null
  private toastQueue: Promise<void> = Promise.resolve()
  /**
   * Notices and loading indicators share one toast. Closing a loading indicator must not take away
   * a notice shown after it (the request client's status notice comes before the caller hides its
   * indicator), so each close checks what is showing when it runs.
   */
  private loadingOpen = false
  /** Settles the dialog on screen as cancelled, when one is open. */
  private cancelOpenModal: (() => void) | null = null

  warmUpOnFirstTouch(): void {
    const events = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const
    const warm = () => {
      for (const type of events) window.removeEventListener(type, warm, true)
      void this.loadToast().catch(() => undefined)
    }
    for (const type of events) window.addEventListener(type, warm, { capture: true, passive: true })
  }

  toast(o: ToastOptions): void {
    const icon = toastIcon(o.icon)
    this.withToast((t) => {
      this.loadingOpen = false
      t.showToast({
        message: o.title,
        type: icon ?? 'text',
        duration: o.duration ?? 2000,
        forbidClick: o.mask ?? false,
        position: o.position ?? 'middle',
        wordBreak: 'break-word',
      })
    })
  }

  hideToast(): void {
    this.withToast((t) => {
      if (!this.loadingOpen) t.closeToast()
    })
  }

  showLoading(o: LoadingOptions): void {
    this.withToast((t) => {
      this.loadingOpen = true
      t.showLoadingToast({ message: o.title, forbidClick: o.mask ?? false, duration: 0, loadingType: 'spinner' })
    })
  }

  hideLoading(): void {
    this.withToast((t) => {
      if (!this.loadingOpen) return
      this.loadingOpen = false
      t.closeToast()
    })
  }

  async modal(o: ModalOptions): Promise<ModalResult> {
    // Dialogs load on first use, keeping them out of the first screen.
    const { showDialog, showConfirmDialog, closeDialog } = await import('./dialog')
    const show = o.showCancel === false ? showDialog : showConfirmDialog
    return new Promise<ModalResult>((resolve) => {
      let settled = false
      const finish = (confirm: boolean) => {
        if (settled) return
        settled = true
        releaseBack()
        if (this.cancelOpenModal === cancelThis) this.cancelOpenModal = null
        resolve({ confirm, cancel: !confirm })
      }
      const cancelThis = () => finish(false)
      // One dialog shows at a time: a new one takes the place of an open one, which counts as cancelled.
      this.cancelOpenModal?.()
      this.cancelOpenModal = cancelThis
      // The back button answers the dialog as a cancel; the screen beneath stays.
      const releaseBack = onBack(() => {
        closeDialog()
        finish(false)
      })
      show({
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor,
        closeOnPopstate: false,
      }).then(
        () => finish(true),
        () => finish(false),
      )
    })
  }

  private loadToast(): Promise<ToastModule> {
    this.toastModule ??= import('./toast').catch((err: unknown) => {
      this.toastModule = null
      throw err
    })
    return this.toastModule
  }

  /** Runs notice calls in the order they were asked, also while their code is still on its way. */
  private withToast(run: (t: ToastModule) => void): void {
    this.toastQueue = this.toastQueue
      .then(() => this.loadToast().then(run))
      .catch((err: unknown) => console.error('Notices could not be loaded', err))
  }
}
