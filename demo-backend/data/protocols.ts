// Sample documents of the demo, one per key the app opens.

export interface ProtocolDoc {
  /**
   * The document's title as plain text. It is kept apart from the body, and none of the bodies
   * below repeats it as a heading of its own, so a page that wants a title has to show this field.
   */
  protocolName: string
  /**
   * The body as an HTML fragment: headings, paragraphs and, in some documents, pictures, with no
   * html or body element around them. It has to be rendered as markup, since shown as plain text
   * the tags themselves would appear.
   */
  protocolContext: string
}

/**
 * Storage key of the picture in the about document. It has no leading slash and is put straight
 * after filePrefix, so a prefix of /files/ gives /files/demo/about-team.svg. The drawing itself is
 * ABOUT_PICTURE_SVG at the end; building the documents only writes the address and does not store
 * the picture under this key.
 */
export const ABOUT_PICTURE_KEY = 'demo/about-team.svg'

/**
 * Each argument becomes a paragraph of its own, joined with nothing between them, so two arguments
 * give two p elements and no arguments give an empty string. The text is not escaped: an angle
 * bracket or ampersand in a line is read as markup.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')
/**
 * Takes one heading per call and, like p, leaves the text unescaped. The result is a sibling of
 * the paragraphs that follow, not a wrapper around them.
 */
const h = (text: string) => `<h3>${text}</h3>`

/**
 * Builds a new object on each call, with filePrefix already written into the picture addresses of
 * about and coinRule. The prefix must therefore end with a slash, and a changed prefix needs a new
 * call. The return type accepts any string as a key, so the compiler does not catch a misspelt
 * one; looking up an unlisted name such as foo gives undefined at run time.
 */
export function sampleProtocols(filePrefix: string): Record<string, ProtocolDoc> {
  // Each body is joined in source order, which is also its reading order. The coinRule picture
  // spells out rewards/rule.svg, the same key as RULE_PICTURE_KEY in rewards.ts, so rename both
  // together. Its tag name is in capitals, which HTML treats like lower case, so code that
  // searches bodies for pictures must ignore case. In hostile_demo the markup is only a string
  // here; several parts write their own word into the flag, such as script or onclick, so its
  // value tells which one ran last.
  return {
    privacy_policy: {
      protocolName: '隐私政策',
      protocolContext:
        h('引言') +
        p(
          'Trevanu供应链平台（以下简称“本平台”）非常重视您的个人信息和隐私保护。在您使用本平台的商城、体脂秤和社区等服务前，请仔细阅读本政策。',
          '本政策更新日期：2024年12月1日。',
        ) +
        h('一、我们收集的信息') +
        p(
          '1. 注册与登录：您的手机号码、登录密码（仅保存不可逆的摘要）和短信验证码。',
          '2. 订单与配送：收货人姓名、联系电话和收货地址，用于完成下单和物流配送。',
          '3. 身体数据：在您连接体脂秤后，我们会记录体重、体脂率、BMI等测量结果，用于生成您的身体报告。',
          '4. 设备信息：设备型号、操作系统版本和应用版本，用于保障服务安全和提供升级提示。',
        ) +
        h('二、我们如何使用信息') +
        p(
          '我们仅在实现本政策所述目的所必需的范围内使用您的信息，不会将您的个人信息出售给任何第三方。',
          '经您授权后，我们会向您推送订单状态、活动通知等消息，您可以随时在设置中关闭。',
        ) +
        h('三、信息的存储与保护') +
        p(
          '您的信息存储于中华人民共和国境内的服务器，我们采用加密传输、访问控制等措施保护您的信息安全。',
          '当您注销账号后，我们将在法律法规允许的期限内删除或匿名化处理您的个人信息。',
        ) +
        h('四、您的权利') +
        p('您有权查询、更正、删除您的个人信息，并可以撤回授权同意。如有疑问，请通过“设置—意见反馈”与我们联系。'),
    },
    registered: {
      protocolName: '用户注册协议',
      protocolContext:
        p('欢迎您注册成为Trevanu供应链平台用户。在注册前，请您务必审慎阅读、充分理解本协议各条款。') +
        h('第一条 账号注册') +
        p(
          '1. 您应使用本人实名登记的手机号码注册，并通过短信验证码完成验证。',
          '2. 注册时如填写邀请码，您将与邀请人建立推广关系，该关系一经建立不可更改。',
        ) +
        h('第二条 账号安全') +
        p('您应妥善保管账号和密码，因您保管不善造成的损失由您自行承担。发现账号被盗用时，请立即联系客服。') +
        h('第三条 用户行为规范') +
        p('您在社区发布的内容不得违反法律法规，不得含有虚假、侮辱、诽谤、淫秽或侵犯他人合法权益的信息。') +
        h('第四条 协议的变更') +
        p('本平台有权根据业务发展修订本协议，修订后的协议将在应用内公布，您继续使用即视为接受修订后的协议。'),
    },
    about: {
      protocolName: '关于我们',
      protocolContext:
        `<p><img src="${filePrefix}${ABOUT_PICTURE_KEY}" alt="团队合影" style="width:100%"></p>` +
        p(
          'Trevanu供应链平台是一家专注于健康管理与体重管理的综合服务平台，致力于为用户提供科学、便捷的健康生活方式。',
          '我们将智能体脂秤、营养膳食商城、专业营养师指导和健康社区融为一体，帮助每一位用户了解自己的身体，坚持健康的习惯。',
          '目前平台已服务全国三百多个城市的用户，拥有数千名经销商伙伴。',
        ) +
        h('联系我们') +
        p('客服电话：400-000-0000（工作日 9:00-18:00）', '公司地址：浙江省杭州市西湖区示例路88号'),
    },
    common_problem: {
      protocolName: '常见问题',
      protocolContext:
        h('1. 收不到短信验证码怎么办？') +
        p('请确认手机号码填写正确、手机信号良好，并检查短信是否被拦截。60秒后可重新获取验证码。') +
        h('2. 体脂秤连接不上怎么办？') +
        p('请打开手机蓝牙并允许应用使用位置权限，赤脚站上体脂秤唤醒设备后，在“设备管理”中重新搜索。') +
        h('3. 如何修改登录密码？') +
        p('在登录页点击“忘记密码”，通过短信验证码验证身份后即可设置新密码。') +
        h('4. 如何注销账号？') +
        p('请通过“设置—意见反馈”提交注销申请，客服将在3个工作日内与您联系。'),
    },
    coinRule: {
      protocolName: '活动规则',
      protocolContext:
        `<p><IMG src="${filePrefix}rewards/rule.svg" alt="打卡领红包"></p>` +
        h('一、悠悠球') +
        p('1. 在商城购物，每笔订单可获赠悠悠球。', '2. 每次开奖消耗一个悠悠球，可选择开出打卡金或悠悠币。') +
        h('二、打卡金') +
        p('1. 每日分享对比图给好友、在打卡季发帖打卡，均可获得打卡金。', '2. 开奖可开出0.10元至1.50元打卡金。') +
        h('三、悠悠币') +
        p('开奖可开出0.50元至5.00元悠悠币。') +
        h('四、提现') +
        p('提现会1：1消耗打卡金和悠悠币，审核通过后3个工作日内转入您的支付宝账户。') +
        h('五、其他说明') +
        p('如发现以作弊方式参与活动，平台有权收回奖励并取消活动资格。本活动最终解释权归本平台所有。'),
    },
    jxs_protocol: {
      protocolName: '经销商协议',
      protocolContext:
        p('本协议由您（以下简称“经销商”）与Trevanu供应链平台（以下简称“平台”）就经销商合作事宜订立。') +
        h('第一条 合作内容') +
        p('经销商在平台授权的区域内销售平台产品，并按平台公布的代理等级享受相应的进货价格。') +
        h('第二条 经销商的义务') +
        p(
          '1. 经销商应如实填写身份信息和收款账户，并对其真实性负责。',
          '2. 经销商应按平台统一定价销售，不得以低于指导价的价格扰乱市场。',
          '3. 经销商应在接单后12小时内完成发货。',
        ) +
        h('第三条 结算') +
        p('平台按月与经销商结算佣金，佣金将打入经销商登记的支付宝账户。') +
        h('第四条 协议的解除') +
        p('经销商可通过“退出代理申请”申请解除合作，经平台审核后生效。'),
    },
    kd_problem: {
      protocolName: '快递物流',
      protocolContext:
        h('什么时候发货？') +
        p('订单支付成功后，一般在48小时内发货，节假日顺延。') +
        h('如何查询物流？') +
        p('在“我的订单”中打开订单详情，即可查看快递公司和运单号。') +
        h('收到的商品有破损怎么办？') +
        p('请在签收后48小时内拍照并联系客服，我们将为您补发或退款。'),
    },
    pay_problem: {
      protocolName: '付款问题',
      protocolContext:
        h('支持哪些付款方式？') +
        p('目前支持微信支付和支付宝支付。') +
        h('付款成功但订单显示待付款？') +
        p('支付结果可能存在延迟，请稍后下拉刷新订单列表。如超过30分钟仍未更新，请联系客服。') +
        h('可以分次付款吗？') +
        p('经销商进货订单支持部分付款，剩余金额可在订单详情中继续支付。'),
    },
    shop_problem: {
      protocolName: '商品问题',
      protocolContext:
        h('商品是正品吗？') +
        p('平台所有商品均由品牌方直供，支持官方渠道验证。') +
        h('可以退换货吗？') +
        p('未拆封的商品自签收之日起7天内可申请退换货；食品类商品拆封后不支持无理由退换。') +
        h('商品有保质期吗？') +
        p('食品类商品的保质期标注在外包装上，发货时保证剩余保质期不少于6个月。'),
    },
    sm_problem: {
      protocolName: '实名认证',
      protocolContext:
        h('为什么需要实名认证？') +
        p('根据相关法律法规，经销商提现和收取佣金需要完成实名认证。') +
        h('需要提供哪些资料？') +
        p('您的真实姓名、身份证号码、身份证正反面照片和本人的支付宝账户。') +
        h('审核需要多久？') +
        p('资料提交后1至3个工作日内完成审核，审核结果将通过消息通知您。'),
    },
    // Markup a document must never run: each part would set window.__hostileRan.
    hostile_demo: {
      protocolName: '安全测试样例',
      protocolContext:
        '<p>这是一段正常的文字。</p>' +
        '<script>window.__hostileRan = "script"</script>' +
        '<img src="" onerror="window.__hostileRan = \'onerror\'">' +
        '<img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 onload=%22parent.__hostileRan=1%22/%3E">' +
        '<p><a href="javascript:window.__hostileRan = \'link\'">点击领取奖励</a></p>' +
        '<iframe src="https://example.com/"></iframe>' +
        '<svg onload="window.__hostileRan = \'svg\'"><circle r="4"/></svg>' +
        '<form action="javascript:window.__hostileRan = \'form\'"><button>提交</button></form>' +
        '<style>.phone { display: none }</style>' +
        '<p onclick="window.__hostileRan = \'onclick\'">结束。</p>',
    },
  }
}

/** The team picture of the about page. */
export const ABOUT_PICTURE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<rect width="750" height="360" fill="#e8f6f1"/>
<circle cx="200" cy="170" r="60" fill="#3cc59b"/><circle cx="375" cy="150" r="70" fill="#2aa37f"/><circle cx="550" cy="170" r="60" fill="#3cc59b"/>
<rect x="120" y="240" width="510" height="60" rx="30" fill="#ffffff"/>
<text x="375" y="280" font-size="30" text-anchor="middle" fill="#2aa37f" font-family="sans-serif">Trevanu 团队</text>
</svg>
`
