// The shell's parts that come with the page table: the title bar of every page but the first
// screen's, the sketch of a page on its way and the empty state of a page whose record is missing. Once the table is in they are resolved at once, so
// the first frame that draws them draws them whole.
import { defineAsyncComponent } from 'vue'

export const TitleBar = defineAsyncComponent(() => import('./pageTable').then((table) => table.TitleBar))
export const PageSketch = defineAsyncComponent(() => import('./pageTable').then((table) => table.PageSketch))
export const RecordMissing = defineAsyncComponent(() => import('./pageTable').then((table) => table.RecordMissing))

export function resolveTableParts(): void {
  for (const part of [TitleBar, PageSketch, RecordMissing]) void part.__asyncLoader?.()
}
