// A phone confirms a copy to its clipboard with a toast of its own; a page that says more shows
// its own toast after it, which takes its place.
export const COPIED_TOAST = '内容已复制'
