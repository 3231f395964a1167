// A picked video's length, read from its metadata; loads on the first video pick.

/** Seconds, or null when the browser cannot read the file's metadata. */
export function videoDuration(path: string, timeoutMs = 10000): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let done = false
    const finish = (value: number | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(value)
    }
    const timer = setTimeout(() => finish(null), timeoutMs)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => finish(Number.isFinite(video.duration) ? video.duration : null)
    video.onerror = () => finish(null)
    video.src = path
  })
}
