/**
 * A sheet opened by a long press comes up under the finger: the click that ends that
 * touch would land on the sheet (its shade or a row) and close it at once. That one
 * click is dropped; a touch that starts after the sheet opened is the person's own.
 */
export function ignoreClickOfEarlierTouch(): () => void {
  let freshTouch = false
  let dropNextClick = false
  const onStart = () => {
    freshTouch = true
    dropNextClick = false
  }
  const onEnd = () => {
    if (!freshTouch) dropNextClick = true
  }
  const onClick = (event: Event) => {
    if (!dropNextClick) return
    dropNextClick = false
    event.preventDefault()
    event.stopPropagation()
  }
  document.addEventListener('touchstart', onStart, true)
  document.addEventListener('touchend', onEnd, true)
  document.addEventListener('click', onClick, true)
  return () => {
    document.removeEventListener('touchstart', onStart, true)
    document.removeEventListener('touchend', onEnd, true)
    // The click follows its touchend; leave it to be dropped even if the sheet closed meanwhile.
    setTimeout(() => document.removeEventListener('click', onClick, true), dropNextClick ? 400 : 0)
  }
}
