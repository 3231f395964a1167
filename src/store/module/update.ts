import { defineStore } from 'pinia'
import type { Observable } from 'rxjs'
import { iosAppId } from '@/api/settings'
import { systemAppService } from '@/api/services'
import type { AppVersion } from '@/api/types'
import { platform, type AppUpdateOptions } from '@/platform'
import { replayLast } from '@/utils/replayLast'

const APP_STORE_HOST = 'itunes.apple.com'
const WHOLE_NUMBER = /^\d+$/

/**
 * Whether `latest` is newer than `installed`. Only the installed version's positions
 * are compared, segment by segment as whole numbers; a segment that is not a whole
 * number ends the walk with no update.
 */
export function isNewerVersion(installed: string, latest: string): boolean {
  const mine = installed.split('.')
  const theirs = latest.split('.')
  for (let i = 0; i < mine.length; i++) {
    if (i >= theirs.length) continue
    if (!WHOLE_NUMBER.test(mine[i]) || !WHOLE_NUMBER.test(theirs[i])) return false
    const a = Number(mine[i])
    const b = Number(theirs[i])
    if (a < b) return true
    if (a > b) return false
  }
  return false
}

const TABS6 = '\t'.repeat(6)
const TABS7 = '\t'.repeat(7)

export function updatePromptOptions(reply: AppVersion, platformName: string): AppUpdateOptions {
  return {
    packageUrl: platformName === 'ios' ? `itms-apps://${APP_STORE_HOST}/cn/app/id${iosAppId}?mt=8` : reply.downUrl,
    content: `\n${TABS7}${reply.version} 更新内容:\n\n${TABS7}${reply.updateContent ?? ''}\n${TABS6}`,
    confirm: '立即升级',
    cancel: '关闭',
    cancelColor: '#007fff',
    enforceable: reply.isConstraint,
  }
}

export const useUpdateStore = defineStore('update', {
  actions: {
    /** Asks for the newest published version and shows the update prompt when it is newer. */
    checkAndUpdate(_event?: unknown): Observable<AppVersion | null> {
      const { platform: platformName, appVersion } = platform.system.info()
      const reply = systemAppService
        .getLastUpdateVersion({ platform: platformName, version: appVersion })
        .pipe(replayLast)
      reply.subscribe({
        next: (latest) => {
          if (typeof latest !== 'object' || latest === null || typeof latest.version !== 'string') return
          if (!isNewerVersion(String(appVersion), latest.version)) return
          platform.appUpdate.init(updatePromptOptions(latest, platformName))
          platform.appUpdate.show()
        },
        // A failed check shows nothing beyond the central reply check.
        error: () => {},
      })
      return reply
    },
  },
})
