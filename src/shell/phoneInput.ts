// The shell owns every back and every tap: the back key (in a browser also its back) runs the
// person's back, and a sheet that opens holds taps off for a moment (as a page that comes on top does).
import { platform } from '@/platform'
import { userBack } from './pageStack'
import { guardTaps } from './tapGuard'

export function connectPhoneInput(): () => void {
  const offSheets = platform.sheets.onChange((change) => change === 'opened' && guardTaps())
  const offBack = platform.system.onBackKey(() => userBack('backKey'))
  return () => {
    offSheets()
    offBack()
  }
}
