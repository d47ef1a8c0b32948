/**
 * A dialog's `before-close` that shows the dialog's own progress on its confirm button while `run`
 * is on its way (and ignores taps meanwhile). The screen's model opens and closes the dialog through
 * its `show`, so the dialog never closes itself: cancel and confirm both leave it to the model.
 */
export function confirmWhile(run: () => Promise<unknown>): (action: string) => boolean | Promise<boolean> {
  return (action) =>
    action === 'confirm'
      ? run().then(
          () => false,
          () => false,
        )
      : false
}
