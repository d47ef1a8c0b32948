import type { Services } from '@/app/services'
import type { PickedFile } from '@/platform/platform'
import { REQUEST_TIMEOUT_MS } from './request'
import { Upload } from './upload'

export type UploadState = 'uploading' | 'done' | 'failed'

/** One picked file and its upload. */
export interface UploadEntry {
  /** Its own identity: entries are found by it, never by position. */
  readonly id: number
  readonly name: string
  /** What the thumbnail shows: the phone's own copy of the file. */
  readonly preview: string
  state: UploadState
  /** "上传中", or why it failed; empty once done. */
  message: string
  /** Per cent sent, while uploading. */
  progress: number
  /** The stored file's address once done, else "". */
  address: string
}

/** What an entry's cover reads: its message, with the share sent once some has gone ("上传中 40%"). */
export function coverText(e: UploadEntry): string {
  return e.state === 'uploading' && e.progress > 0 ? `${e.message} ${e.progress}%` : e.message
}

export interface UploadListOptions {
  kind: 'image' | 'video'
  /** How many files the list may hold. */
  maxCount: number
  /** Time limit of one upload; the general request time-out by default. */
  timeoutMs?: number
  /** Notice of an upload that got no reply. */
  failedNotice?: string
  /** A loading indicator that blocks touches while an upload is on its way (a form that waits for it). */
  loadingTitle?: string
}

/**
 * A list of pictures or videos sent to the upload service, one upload at a time, in the order they
 * were picked. Each entry keeps its own state; removing one drops its address and nothing else, also
 * while uploads are still on their way. The form's screen holds one per list and sends `addresses`.
 */
export class UploadList {
  entries: UploadEntry[] = []
  private nextId = 1
  /** Files waiting for their upload, by entry id. */
  private waiting: Array<{ id: number; file: PickedFile }> = []
  private running = false
  private disposed = false

  constructor(
    private readonly s: Services,
    readonly options: UploadListOptions,
  ) {}

  /** Addresses of the stored files, in the list's order. */
  get addresses(): string[] {
    return this.entries.filter((e) => e.state === 'done' && e.address !== '').map((e) => e.address)
  }

  /** "最多上传3张图片", "最多上传1个视频". */
  get limitNotice(): string {
    const { maxCount, kind } = this.options
    return `最多上传${maxCount}${kind === 'image' ? '张图片' : '个视频'}`
  }

  /** The add tile's caption. */
  get addText(): string {
    return this.options.kind === 'image' ? '添加图片' : '添加视频'
  }

  get full(): boolean {
    return this.entries.length >= this.options.maxCount
  }

  get busy(): boolean {
    return this.entries.some((e) => e.state === 'uploading')
  }

  /** Opens the phone's chooser for as many files as still fit. */
  async choose(): Promise<void> {
    const room = this.options.maxCount - this.entries.length
    if (room <= 0 || this.disposed) return
    let files: PickedFile[]
    try {
      files = await this.s.platform.media.choose({ count: room, kind: this.options.kind })
    } catch {
      return
    }
    this.add(files)
  }

  /** Adds picked files (as many as fit) and queues their uploads. */
  add(files: PickedFile[]): void {
    if (this.disposed) return
    const room = Math.max(0, this.options.maxCount - this.entries.length)
    // A browser's chooser cannot hold the count: say why some of the chosen files are left out.
    if (files.length > room) this.s.platform.ui.toast({ title: this.limitNotice, icon: 'none' })
    for (const file of files.slice(0, room)) {
      const id = this.nextId++
      this.entries.push({
        id,
        name: file.name,
        preview: file.uri,
        state: 'uploading',
        message: '上传中',
        progress: 0,
        address: '',
      })
      this.waiting.push({ id, file })
    }
    void this.drain()
  }

  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id)
    this.waiting = this.waiting.filter((w) => w.id !== id)
  }

  /** The screen is gone: nothing more is uploaded or announced. */
  dispose(): void {
    this.disposed = true
    this.waiting = []
  }

  private entry(id: number): UploadEntry | undefined {
    return this.entries.find((e) => e.id === id)
  }

  private async drain(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      for (let next = this.waiting.shift(); next && !this.disposed; next = this.waiting.shift()) {
        await this.send(next.id, next.file)
      }
    } finally {
      this.running = false
    }
  }

  private async send(id: number, file: PickedFile): Promise<void> {
    const ui = this.s.platform.ui
    const loading = this.options.loadingTitle
    if (loading) ui.showLoading({ title: loading, mask: true })
    const result = await this.s.upload.uploadFile(file, this.options.timeoutMs ?? REQUEST_TIMEOUT_MS, (p) => {
      const e = this.entry(id)
      if (e && e.state === 'uploading') e.progress = Math.max(0, Math.min(100, Math.round(p)))
    })
    if (loading) ui.hideLoading()
    if (this.disposed) return
    const entry = this.entry(id)
    // A file removed while it was on its way stays out of the report, whatever became of it.
    if (!entry) return
    if (!result.ok) {
      Object.assign(entry, { state: 'failed', message: '上传失败', progress: 0 })
      ui.toast({ title: this.options.failedNotice ?? '上传失败，请重新上传', icon: 'none' })
      return
    }
    if (Upload.stored(result) && result.msg) {
      Object.assign(entry, { state: 'done', message: '', progress: 100, address: result.msg })
      ui.toast({ title: '上传成功', icon: 'success' })
      return
    }
    Object.assign(entry, { state: 'failed', message: '上传失败', progress: 0 })
    ui.toast({ title: result.msg || '上传失败，请重新上传', icon: 'none' })
  }
}
