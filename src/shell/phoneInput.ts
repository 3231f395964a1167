// The shell owns every back and every tap: the back key (in a browser also its back) runs the
// person's back, and a page that comes on top or a sheet that opens holds taps off for a moment.
import { watch } from 'vue'
import { platform } from '@/platform'
import { topPage, userBack } from './pageStack'
import { guardTaps } from './tapGuard'

export function connectPhoneInput(): () => void {
  const offSheets = platform.sheets.onChange((change) => change === 'opened' && guardTaps())
  const offBack = platform.system.onBackKey(() => userBack('backKey'))
  const stopTop = watch(
    () => topPage()?.key,
    (key) => key !== undefined && guardTaps(),
  )
  return () => {
    offSheets()
    offBack()
    stopTop()
  }
}
