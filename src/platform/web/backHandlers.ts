/**
 * Overlays drawn outside the page stack (the camera scanner) take the back action first, so the
 * browser's back button or the phone's back gesture closes them instead of the screen beneath.
 */
const handlers: Array<() => void> = []

/** Registers an overlay's close action; call the returned function when the overlay closes. */
export function onBack(handler: () => void): () => void {
  handlers.push(handler)
  return () => {
    const i = handlers.lastIndexOf(handler)
    if (i >= 0) handlers.splice(i, 1)
  }
}

/** Runs the newest overlay's close action; false when no overlay is open. */
export function takeBack(): boolean {
  const handler = handlers.pop()
  if (!handler) return false
  handler()
  return true
}
