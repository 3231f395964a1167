// Storage keys, page paths and fixed tables shared by the whole app.

const ORDER_STATUS_INFO_DEFAULT = ['待付款', '部分付款', '拿货配货中', '待收货', '完成', '取消', '关闭', '冻结'] as const

export const Constant = {
  TOKEN_KEY: '_token',
  USER_ID: '_uid',
  USER_INFO: '_u_info',
  FIRST_OPEN: '_firstopen',
  FIRST_TIME: '_firsttime',
  BACK_PATH_KEY: '_bk',
  LAST_MESSAGE_ID: 'l_m',
  CLIENT_ID: '_cid',
  SHOW_RULE: 'show_rule',
  ON_PRIVACY_POLICY: 'on_privacy_policy',
  WX: { OPEN_ID_KEY: '_oid' },
  INDEX_PAGE: '/pages/index/index',
  LOGIN_PAGE: '/pages/login/login',
  TABBAR_PAGE: ['/pages/tabbar/home', '/pages/index/index', '/pages/tabbar/social', '/pages/my/my'],
  IOS_KEY: 'iOS',
  CONFIRM_DAY: 43200000,
  USER_TYPE: { NORMAL_USER: 0, AGENT_USER: 1, AREA_LEADER: 3, COMPANY_SPECIAL: 4 },
  ORDER_STATUS: ['待付款', '部分付款', '配货中', '待收货', '完成', '取消', '关闭', '冻结'],
  ORDER_STATUS_INFO: [
    [...ORDER_STATUS_INFO_DEFAULT],
    ['待审核', '审核成功', '积分处理中', '待收货', '完成', '取消', '审核不通过', '冻结'],
    ['待付款', '部分付款', '样品配货中', '待收货', '完成', '取消', '关闭', '冻结'],
    [...ORDER_STATUS_INFO_DEFAULT],
    [...ORDER_STATUS_INFO_DEFAULT],
    [...ORDER_STATUS_INFO_DEFAULT],
    [...ORDER_STATUS_INFO_DEFAULT],
  ],
  ORDER_DETAIL_STATUS: ['去支付', '支付剩余部分', '配货中', '确认收货', '订单已完成', '订单已取消', '订单已关闭', '订单已冻结'],
  /** The token header's IV: a deployment setting shared with the backend (16 ASCII characters). */
  TOKEN_IVCONTEXT: (import.meta.env.VITE_TOKEN_IVCONTEXT as string | undefined) || 'vesuna-demo-iv16',
  /** Hand-off keys without an entry of their own above. */
  SWITCH_FAT: 'switchFat',
  SEARCH_RECORDS: 'searchRecords',
  CART_CHECKED_ADDRESS: 'cartCheckedAddress_key',
} as const

export type ConstantType = typeof Constant
export default Constant
