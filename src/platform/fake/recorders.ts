// The fake phone's recording facilities: storage you can inspect, toasts, loading, modals and
// action sheets that a test answers, and HTTP and uploads answered by the test.
import type {
  ActionSheetOptions,
  ActionSheetResult,
  HttpRequestOptions,
  HttpResult,
  ModalOptions,
  ModalResult,
  ToastOptions,
  UploadOptions,
  UploadResult,
} from '../types'
import { createSheetStack, type SheetStack } from '../sheetStack'

export function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

export class FakeStorage {
  readonly map = new Map<string, unknown>()
  get(key: string): unknown {
    return this.map.has(key) ? clone(this.map.get(key)) : ''
  }
  set(key: string, value: unknown): void {
    this.map.set(key, clone(value))
  }
  setAsync(key: string, value: unknown): void {
    this.set(key, value)
  }
  remove(key: string): void {
    this.map.delete(key)
  }
  clear(): void {
    this.map.clear()
  }
  keys(): string[] {
    return [...this.map.keys()]
  }
  dump(): Record<string, unknown> {
    return Object.fromEntries(this.map)
  }
}

interface PendingModal {
  options: ModalOptions
  resolve(result: ModalResult): void
}

interface PendingSheet {
  options: ActionSheetOptions
  resolve(result: ActionSheetResult): void
}

/** Keeps `pending` in `open` until it is answered, by the test or by a back (`cancel`). */
function holdOpen<T extends { resolve(result: R): void }, R>(sheets: SheetStack, open: T[], pending: T, cancel: R): void {
  open.push(pending)
  const answer = pending.resolve
  const off = sheets.push(() => pending.resolve(cancel))
  pending.resolve = (result) => {
    off()
    const at = open.indexOf(pending)
    if (at >= 0) open.splice(at, 1)
    answer(result)
  }
}

export class FakeUi {
  constructor(readonly openSheets: SheetStack = createSheetStack()) {}
  toasts: ToastOptions[] = []
  loading: { title?: string; mask?: boolean } | null = null
  loadingShown = 0
  modals: PendingModal[] = []
  openModals: PendingModal[] = []
  sheets: PendingSheet[] = []
  /** Set to make the next modal fail to show. */
  failNextModal = false

  toast(options: ToastOptions): void {
    // A toast ends a loading indicator that is still up, as on the phone.
    this.loading = null
    this.toasts.push({ ...options })
  }
  hideToast(): void {}
  showLoading(options: { title?: string; mask?: boolean }): void {
    this.loading = { ...options }
    this.loadingShown++
  }
  hideLoading(): void {
    this.loading = null
  }
  modal(options: ModalOptions): Promise<ModalResult> {
    if (this.failNextModal) {
      this.failNextModal = false
      return Promise.reject(new Error('modal:fail'))
    }
    // One modal at a time: one asked while another is up ends that one as cancelled.
    for (const earlier of [...this.openModals]) earlier.resolve({ confirm: false, cancel: true })
    return new Promise((resolve) => {
      const pending = { options: { ...options }, resolve }
      this.modals.push(pending)
      holdOpen(this.openSheets, this.openModals, pending, { confirm: false, cancel: true })
    })
  }
  /** Answers the oldest open modal. */
  answerModal(confirm: boolean): ModalOptions {
    const pending = this.openModals[0]
    if (!pending) throw new Error('no modal is open')
    pending.resolve({ confirm, cancel: !confirm })
    return pending.options
  }
  actionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
    return new Promise((resolve) => holdOpen(this.openSheets, this.sheets, { options: { ...options }, resolve }, { tapIndex: -1 }))
  }
  answerSheet(tapIndex: number): ActionSheetOptions {
    const pending = this.sheets[0]
    if (!pending) throw new Error('no action sheet is open')
    pending.resolve({ tapIndex })
    return pending.options
  }
  lastToast(): string | undefined {
    return this.toasts.at(-1)?.title
  }
}

type HttpHandler = (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>

export class FakeHttp {
  requests: HttpRequestOptions[] = []
  handler: HttpHandler = () => ({ ok: false, errMsg: 'request:fail no handler' })
  request(options: HttpRequestOptions): Promise<HttpResult> {
    this.requests.push(clone(options))
    return Promise.resolve(this.handler(options))
  }
}

export class FakeUpload {
  uploads: UploadOptions[] = []
  handler: (options: UploadOptions) => UploadResult | Promise<UploadResult> = () => ({ ok: true, statusCode: 204, data: '' })
  uploadFile(options: UploadOptions): Promise<UploadResult> {
    this.uploads.push({ ...options })
    return Promise.resolve(this.handler(options))
  }
}

