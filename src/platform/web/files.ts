/*
 * Turns the events of a hidden file input into a promise that settles once, and hands over each
 * picked file with an object address that stays allocated until the caller revokes it.
 */
import type { ChooseMediaOptions, PickedFile } from '../platform'

/** The picture and video chooser of a browser: a hidden file input. Cancelling yields no files. */
export function chooseFiles(options: ChooseMediaOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.kind === 'video' ? 'video/*' : 'image/*'
    input.multiple = options.count > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: PickedFile[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      // At least one file is let through even for a count of 0; with a count of 3 and five files
      // picked, the first three are kept.
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
      done(files.map((f) => ({ name: f.name, type: f.type, size: f.size, uri: URL.createObjectURL(f), blob: f })))
    })
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}
