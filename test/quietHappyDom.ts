// The happy-dom test DOM with frames that never load a page. happy-dom still reports
// each frame it skipped through the console it was given, so that one report is dropped.
import type { Environment } from 'vitest/runtime'
import { builtinEnvironments } from 'vitest/runtime'

const SKIPPED_FRAME = 'Iframe page loading is disabled'

function isSkippedFrame(args: unknown[]): boolean {
  return args.some((arg) => String((arg as { message?: unknown })?.message ?? arg).includes(SKIPPED_FRAME))
}

const happyDom = builtinEnvironments['happy-dom']

export default <Environment>{
  name: 'quiet-happy-dom',
  viteEnvironment: happyDom.viteEnvironment,
  async setup(global, options) {
    const realConsole = global.console as Console
    const quietConsole = Object.create(realConsole) as Console
    quietConsole.error = (...args: unknown[]) => {
      if (!isSkippedFrame(args)) realConsole.error(...args)
    }
    global.console = quietConsole
    const settings = { ...(options.happyDOM as { settings?: object } | undefined)?.settings, disableIframePageLoading: true }
    try {
      return await happyDom.setup(global, { ...options, happyDOM: { ...options.happyDOM, settings } })
    } finally {
      global.console = realConsole
    }
  },
}
