import { registerSW } from 'virtual:pwa-register'

export const UPDATE_PROMPT = '新版本已就绪，点击刷新'

/**
 * Registers the worker that keeps the app's own files (see installableApp in vite.config.ts). A new
 * build is fetched in the background and waits: it takes over at the next start, or at once when the
 * user taps the quiet prompt that says it is ready.
 */
export function startAppWorker(log: (level: 'warn', message: string, detail?: unknown) => void): void {
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => showPrompt(() => void update(true)),
    onRegisterError: (err: unknown) => log('warn', 'The app worker could not be registered', err),
  })
}

/** One small tappable line at the top; it is the browser build's own, so it is drawn without the app's views. */
function showPrompt(onTap: () => void): void {
  if (document.querySelector('.app-update-prompt')) return
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'app-update-prompt'
  button.textContent = UPDATE_PROMPT
  button.addEventListener('click', () => {
    button.disabled = true
    onTap()
  })
  document.body.appendChild(button)
}
