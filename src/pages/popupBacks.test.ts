import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountApp, mountSignedIn, openOver, openPage, pressBack, requestsTo, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { until } from './my/agentTestKit'

// A back while a page's pop-up is up closes the pop-up as its own cancel or close does; the page
// stays with what was typed and chosen, and the next back leaves it.

/** Below the page under test, so that a back has somewhere to go. */
const OPENER = '/pages/my/ruleDescription'

const shown = (selector: string, text = '') => topFrame().findAll(selector).some((el) => el.text().includes(text) && el.isVisible())
const field = (selector: string) => (topFrame().find(selector).element as HTMLInputElement | HTMLTextAreaElement).value
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0))

interface Place {
  name: string
  path: string
  /** Leads the person to the pop-up; answers the checks of what must have stayed. */
  open(): Promise<() => void>
  up(): boolean
  /** The page a second back shows; none for a first page, which a back never leaves. */
  leavesTo?: string
}

/** Types a text into the post form, opens a drawer by its row (`row` is its placeholder) and ticks its first entry. */
function drawer(page: string, query: Record<string, string>, row: '提醒谁看' | '选择话题', name: 'aite' | 'huati', title: string): Place {
  return {
    name: `the "${row}" drawer of ${page}`,
    path: page,
    leavesTo: OPENER,
    async open() {
      mountSignedIn()
      fake().tempFileSet.add('temp://handed.png')
      await openOver([OPENER], page, query)
      await topFrame().find('textarea[name="content"]').setValue('今天也打卡')
      await topFrame().findAll('.post-form__row').find((r) => r.find(`input[name="${name}"]`).exists())!.trigger('click')
      await settle()
      await topFrame().findAll('.post-form__drawer').find((d) => d.text().includes(title))!.find('.post-form__item').trigger('click')
      await settle()
      const chosen = field(`input[name="${name}"]`)
      expect(chosen).not.toBe('')
      return () => {
        expect(field('textarea[name="content"]')).toBe('今天也打卡')
        // A choice takes effect as it is tapped; the drawer only closes.
        expect(field(`input[name="${name}"]`)).toBe(chosen)
      }
    },
    up: () => shown('.post-form__drawer', title),
  }
}

/** Opens the option pop-up of a camp or dietitian offer and chooses its second option. */
function options(name: string, path: string, query: Record<string, string>, button: string): Place {
  return {
    name,
    path,
    leavesTo: OPENER,
    async open() {
      mountSignedIn()
      await openOver([OPENER], path, query)
      await until(() => topFrame().text().includes(button))
      await tap(button)
      await topFrame().findAll('.campsku__row')[1].trigger('click')
      await settle()
      return () => {
        // Nothing was bought, and the choice is still there for the next opening.
        expect(topFrame().findAll('.campsku__row')[1].classes()).toContain('campsku__row--on')
      }
    },
    up: () => shown('.campsku'),
  }
}

/** Taps the remove mark of a list's first row, which asks with the confirmation pop-up first. */
function removal(name: string, path: string, row: string, method: string, question: string, leavesTo?: string): Place {
  return {
    name,
    path,
    leavesTo,
    async open() {
      mountSignedIn('13800000001')
      await (leavesTo ? openOver([leavesTo], path) : openPage(path))
      const rows = topFrame().findAll(row).length
      await topFrame().find(`${row}__trash`).trigger('click')
      await settle()
      return () => {
        expect(requestsTo(method)).toEqual([])
        expect(topFrame().findAll(row)).toHaveLength(rows)
      }
    },
    up: () => shown('.fxbox', question),
  }
}

const PLAN = { name: '林小雨', sex: 1, phone: '13912345678', wechat: 'w', age: 30, professional: '自由职业', city: '广州市', heigh: 175, weight: 70, userId: 1001, marketingOrderId: 0 }

const places: Place[] = [
  {
    name: "the address editor's region picker",
    path: '/pages/my/add_address',
    leavesTo: '/pages/my/address',
    async open() {
      mountSignedIn('13800000003')
      await openOver(['/pages/my/address'], '/pages/my/add_address')
      await topFrame().find('input[placeholder="请输入收货人姓名"]').setValue('张三')
      await topFrame().find('.form-row__region').trigger('click')
      await nextTurn()
      await settle()
      return () => {
        expect(field('input[placeholder="请输入收货人姓名"]')).toBe('张三')
        // Cancelled: no region was taken.
        expect(topFrame().find('.form-row__region').text()).toBe('请选择地区')
        expect(topFrame().findComponent({ name: 'CityPicker' }).emitted('onCancel')).toHaveLength(1)
      }
    },
    up: () => shown('.city-picker'),
  },
  drawer('/pages/release/posting', {}, '提醒谁看', 'aite', '选择你要提醒的好友'),
  drawer('/pages/release/posting', {}, '选择话题', 'huati', '选择话题'),
  drawer('/pages/release/postingRelease', { url: 'temp://handed.png', from: '2' }, '提醒谁看', 'aite', '选择你要提醒的好友'),
  drawer('/pages/release/postingRelease', { url: 'temp://handed.png', from: '2' }, '选择话题', 'huati', '选择话题'),
  options('the sign-up options of the camp', '/pages/release/fatregionList', {}, '立即报名'),
  options('the sign-up options of the slimming plan', '/pages/release/obtainResult', { status: '0', info: JSON.stringify(PLAN) }, '立即报名'),
  options('the options of the dietitian offer', '/pages/other/dietitianDetail', {}, '立即购买'),
  {
    name: "the section home's picture pop-up",
    path: '/pages/index/index2',
    leavesTo: '/pages/index/index',
    async open() {
      mountApp({ storage: { on_privacy_policy: true } })
      await openOver(['/pages/index/index'], '/pages/index/index2')
      return () => expect(requestsTo('getLastImageMessage')).toHaveLength(2)
    },
    up: () => shown('.image-popup'),
  },
  {
    name: "the mall home's picture pop-up",
    path: '/pages/index/index',
    async open() {
      mountApp({ storage: { on_privacy_policy: true } })
      await openPage('/pages/index/index')
      return () => expect(topFrame().findAll('.card')).toHaveLength(20)
    },
    up: () => shown('.image-popup'),
  },
  {
    name: "the mall home's unread message",
    path: '/pages/index/index',
    async open() {
      demoBackend().db.mall.imageMessages = []
      mountSignedIn('13800000001').fake.storage.set('on_privacy_policy', true)
      await openPage('/pages/index/index')
      // Cancelled: the message is not opened.
      return () => expect(topVm<{ commonMsg: boolean }>().commonMsg).toBe(false)
    },
    up: () => shown('.van-dialog', '未读消息'),
  },
  removal("the cart's removal question", '/pages/cart/cart', '.cart-line', 'deleteShoppingCart', '你确定要从购物车中删除该商品吗?'),
  removal("the address book's removal question", '/pages/my/address', '.address-card', 'deleteAddress', '你确定要删除该地址吗？', OPENER),
  {
    name: 'the sign-out question of the settings',
    path: '/pages/my/userInfo/leftUserInfo',
    leavesTo: OPENER,
    async open() {
      mountSignedIn('13800000001')
      await openOver([OPENER], '/pages/my/userInfo/leftUserInfo')
      await tap('退出登录')
      return () => expect(platform.storage.get('_uid')).toBe(1001)
    },
    up: () => shown('.van-dialog', '您确定退出登录吗？'),
  },
  {
    name: "the device's rename dialog",
    path: '/pages/device/detail',
    leavesTo: '/pages/device/index',
    async open() {
      fake().systemInfo.platform = 'android'
      mountSignedIn('13800000002')
      await openOver(['/pages/device/index'], '/pages/device/detail', { id: '302' })
      await topFrame().find('.device__edit').trigger('click')
      await settle()
      await topFrame().find('input.device__input').setValue('客厅秤')
      return () => {
        expect(requestsTo('updateEquipmentById')).toEqual([])
        expect(topFrame().find('.device__title').text()).toBe('卧室体脂秤')
      }
    },
    up: () => shown('.van-dialog', '修改设备名称'),
  },
  {
    name: 'the avatar cropper of the profile editor',
    path: '/pages/my/setUserInfo',
    leavesTo: OPENER,
    async open() {
      mountSignedIn('13800000001')
      await openOver([OPENER], '/pages/my/setUserInfo')
      fake().pickOutcome = { ok: true, files: [{ path: 'blob:picked/1', size: 1000, name: 'a.jpg', type: 'image/jpeg' }] }
      await topFrame().find('.avatar-cropper__avatar').trigger('click')
      await settle()
      return () => expect(fake().upload.uploads).toEqual([])
    },
    up: () => shown('.avatar-cropper__sheet'),
  },
]

beforeAll(async () => {
  // The homes' pop-ups load lazily, when they are first shown; here they are at hand.
  await Promise.all([import('@/pages/template/homeImagePopup.vue'), import('@/components/message-dialog.vue')])
})

beforeEach(() => {
  useDemoBackend()
})

describe('a back while a pop-up is up', () => {
  it.each(places.map((place) => [place.name, place] as const))('closes %s, and the page stays as it was', async (_name, place) => {
    const kept = await place.open()
    expect(place.up()).toBe(true)
    await pressBack()
    expect(place.up()).toBe(false)
    expect(topPage()?.path).toBe(place.path)
    expect(platform.sheets.size()).toBe(0)
    kept()
    await pressBack()
    expect(topPage()?.path).toBe(place.leavesTo ?? place.path)
  })
})
