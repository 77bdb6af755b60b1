/**
 * Every route the app can open, in the order the platform registers them,
 * with the window settings of each page. This is the only place these live:
 * the router, the title bar and the tab bar all read from here.
 */

/**
 * none: the page draws its own header (or is rendered natively);
 * default: back arrow and title; home: back arrow, title and "回到首页";
 * button: back arrow, title and one other button.
 */
export type TitleBarForm = 'none' | 'default' | 'home' | 'button'

/** Glyphs from the app's own icon font (/static/tb/icon/iconfont.ttf). */
export type Glyph = 'note' | 'chat' | 'dots' | 'camera'

/** A title-bar button; a tap reaches the page as button index 0. */
export interface TitleButton {
  /**
   * Each button registered below carries either this or a glyph, not both. The type leaves both
   * optional, so a button with neither, or with the two together, would still compile. Keep to one
   * when adding a row.
   */
  text?: string
  /**
   * Takes the place of text when the button is a symbol. The union limits it to the four names
   * above, so a new symbol has to be added to Glyph before a row can use it.
   */
  glyph?: Glyph
  /**
   * Required because the two kinds of button differ: the glyph buttons below all use 20, while the
   * worded ones use 13 or 16. A row that swaps a glyph for a word therefore needs a new size as
   * well.
   */
  fontSize: number
  /**
   * Set by hand for each label, since nothing here works it out from the text. The four-character
   * labels at size 13 take 84, 返回 at the same size takes 44, and the long label on the play_video
   * page takes 170. Changing a label or its fontSize means choosing this number again.
   */
  width: number
  /**
   * Has no default and does not follow the page's titleColor, so a page with a dark bar must pick
   * a light value here too. Rows use both the short form #333 and the six-digit form, and whatever
   * reads this has to accept either.
   */
  color: string
  /**
   * Left out, it reads as undefined and so counts as false. The long shop label on play_video and
   * 清除全篇 on notebook_zv are the ones that set it.
   */
  bold?: boolean
  /**
   * Concerns the button alone. The bar behind it has its own flag, transparentBar, and the
   * friend_circle camera button sets both; setting one does not imply the other.
   */
  transparent?: boolean
}

/**
 * What "回到首页" does: me / chat switch to that tab, back2 / back1 go back
 * that many pages, own opens the page's own confirmation (as its back key does).
 */
export type HomeEffect = 'me' | 'chat' | 'back2' | 'back1' | 'own'

/**
 * One row of the route table. An optional flag that is absent counts as off, so rows state only
 * what departs from the plain page. The type does not tie fields together: a home page without
 * button or home would compile. The rows keep that rule themselves: home pages carry both, button
 * pages carry button only, and none and default pages carry neither.
 */
export interface PageEntry {
  /** 'pages/<area>/<page>', no leading slash */
  route: string
  /** '' when the bar shows no text (some pages set one at run time) */
  title: string
  /**
   * Decides which of the other bar fields have a meaning, and should be read before them. A
   * non-empty title does not imply a bar: mail_order_all has the title 全部订单 and yet is none. The
   * tab pages and the native pages are all none.
   */
  titleBar: TitleBarForm
  /**
   * Present on both home and button pages, so finding one does not tell the two forms apart;
   * titleBar does. Home rows share one object by reference rather than each holding a copy, which
   * means that changing it in place for one page would change it for the others.
   */
  button?: TitleButton
  /** only on 'home' pages */
  home?: HomeEffect
  /** title-bar background where it differs from the default */
  barColor?: string
  /**
   * Goes together with barColor: the rows that set it also darken or colour the bar, and they all
   * use white. For example, switch_city pairs #161722 with #ffffff. A dark barColor on its own
   * would leave the title at the black of windowDefaults and hard to read.
   */
  titleColor?: string
  /** bar starts transparent and turns opaque as the page scrolls */
  transparentBar?: boolean
  /**
   * No row combines this with noScroll. It is set page by page and is not implied by an area: in
   * the wallet folder the money_list page has it, while tixian, which does not scroll as a whole,
   * has none.
   */
  pullRefresh?: boolean
  /**
   * Refines pullRefresh and does not switch it on. Only the first tab gives one, with colour
   * #007AFF and offset 44; the other refreshing pages leave it undefined, so a reader must cope
   * with its absence even where pullRefresh is true. When it is given, both members are required.
   */
  pullStyle?: { color: string; offset: number }
  /** the page does not scroll as a whole; its own scroll areas still do */
  noScroll?: boolean
  /**
   * How the page gives way to the on-screen keyboard. Rows that set it also set hideAccessory, but
   * not all of them set noScroll: my_work_qrcode and music_mall_list choose a mode and still
   * scroll as a whole. Undefined means that the row states no preference.
   */
  keyboard?: 'resize' | 'pan'
  /**
   * Independent of keyboard, although the two often appear together. The payment pages such as
   * chat_pay and mail_pay set this one without choosing a keyboard mode, so neither flag can be
   * derived from the other.
   */
  hideAccessory?: boolean
  /**
   * Not made redundant by noScroll, because scroll areas inside such a page still move. That is
   * why new_play and index_chat set both, while music_index hides the bar on a page that scrolls
   * normally.
   */
  hideScrollbar?: boolean
  /**
   * No row sets this together with overscrollWhite. The receive and bank pages, which colour the
   * areas shown by over-scrolling, leave it off so that those areas can appear.
   */
  noBounce?: boolean
  /**
   * Replaces the #F8F8F8 of windowDefaults for the page body, not for the title bar, which has
   * barColor. The rows that set it are native and use black. Being native does not imply it:
   * index_chat and index_chat1 leave it out and so keep the default.
   */
  background?: string
  /** white over-scroll areas above and below */
  overscrollWhite?: boolean
  /**
   * Set on zv_chat/pay_complete and chat_look_text. It does not take away the other ways out:
   * pay_complete still has its home button with the effect me. The wallet page that is also called
   * pay_complete does not set it, so compare full routes, not last segments.
   */
  noSwipeBack?: boolean
  /** rendered natively rather than in the web view */
  native?: boolean
  /** tab index; tab pages are only ever switched to, never pushed */
  tab?: number
}

/**
 * One tab of the bar. It holds no index of its own: the position in tabBar.list is the index, and
 * it has to equal the tab number on the page row with the same route. The type checks neither that
 * match nor that the route is registered.
 */
export interface TabItem {
  /**
   * The label under which the tab is shown. It is kept apart from the title of the page, which is
   * an empty string on all the tab pages because they draw their own headers. Renaming a tab is
   * therefore done here and not in the page's row.
   */
  text: string
  /**
   * Typed as a plain string, so a misspelt route passes the check on the list itself. It must be
   * written exactly as in the page rows, without a leading slash. The literal type survives in
   * tabBar.list, so code that hands it on as an AppRoute is still checked there.
   */
  route: string
}

/**
 * Constants of the app as a whole. The entry has to stay equal to the route of the first
 * registered row, which is also tab 0. The version is written twice and nothing derives one from
 * the other: versionCode 5472 is 5.47.2 with the dots removed, so both change together. The const
 * assertion makes the fields readonly for the compiler but does not freeze the object at run time.
 */
export const app = {
  name: 'Zelvi',
  versionName: '5.47.2',
  versionCode: 5472,
  entry: 'pages/index/index',
  /** requests, socket connects, uploads and downloads alike */
  timeout: 60000,
} as const

/**
 * Values for a page whose row leaves out the field of the same name. The bar and the body have
 * different defaults, so a row may need to spell out a colour that looks like a default: the
 * agreement pages set barColor #F8F8F8, which equals the body's default but differs from the bar's
 * #FFFFFF.
 */
export const windowDefaults = { titleColor: '#000000', barColor: '#FFFFFF', background: '#F8F8F8' } as const

/**
 * The order of the list is the order of the tabs, counted from 0. For example, 聊天 is third, so
 * pages/zv_chat/index carries tab 2. The page rows stand in another order (0, 3, 4, 1, 2), so
 * match by route or tab number and never by row position. Inserting or moving a tab means
 * renumbering the tab field of every row behind it. Only the list is const: its texts and routes
 * keep literal types and it is readonly, while the colours and sizes are ordinary strings and
 * numbers.
 */
export const tabBar = {
  color: '#000000',
  selectedColor: '#4f94f1',
  fontSize: 18,
  height: 55,
  background: '#f8f8f8',
  borderColor: '#f8f8f8',
  list: [
    { text: '娱乐', route: 'pages/index/index' },
    { text: '服务', route: 'pages/local/local' },
    { text: '聊天', route: 'pages/zv_chat/index' },
    { text: '试用电商', route: 'pages/mail/my_mail' },
    { text: '我的', route: 'pages/user/my_user' },
  ] as const satisfies readonly TabItem[],
}

/**
 * Shared by the home rows, so that one edit of label or size reaches them all, and the white
 * variant too, since it is spread from this one. What a tap does is not stored here but in each
 * row's home field, which is why pages with different effects can use the same object. It has to
 * stand above the table, because the rows read it while the module loads.
 */
const homeButton: TitleButton = { text: '回到首页', fontSize: 13, width: 84, color: '#000000' }
// the one dark bar carries a white home button
const homeButtonWhite: TitleButton = { ...homeButton, color: '#ffffff' }

/**
 * The two words at the end of the array do different jobs. The const assertion keeps each route as
 * a literal type, from which AppRoute is built; satisfies then checks every row against PageEntry,
 * unknown field names included, without widening it. Annotating the array as PageEntry rows
 * instead would turn AppRoute into plain string and let any route through. A route repeated in two
 * rows is not reported, because a union simply merges equal members, so search for the route
 * before adding a row.
 */
const registered = [
  { route: 'pages/index/index', title: '', titleBar: 'none', pullRefresh: true, pullStyle: { color: '#007AFF', offset: 44 }, hideScrollbar: true, tab: 0 },
  { route: 'pages/mail/my_mail', title: '', titleBar: 'none', tab: 3 },
  { route: 'pages/photo_ku/photo_index', title: '', titleBar: 'none', hideScrollbar: true, noBounce: true },
  { route: 'pages/photo_ku/select_photo', title: '', titleBar: 'none', hideScrollbar: true, noBounce: true },
  { route: 'pages/user/my_user', title: '', titleBar: 'none', tab: 4 },
  { route: 'pages/index/search', title: '', titleBar: 'none' },
  { route: 'pages/local/local', title: '', titleBar: 'none', tab: 1 },
  { route: 'pages/play_video/pic_text_comment', title: '', titleBar: 'default', hideAccessory: true },
  { route: 'pages/zv_chat/yun_pan', title: '云盘 — 视频·照片·资料在线存储', titleBar: 'default' },
  { route: 'pages/index/search_other', title: '无法播放', titleBar: 'default', barColor: '#c9e9ff' },
  { route: 'pages/zv_chat/qr_code_pay', title: 'Zelvi付款二维码', titleBar: 'default' },
  { route: 'pages/zv_chat/receive_qr_pay', title: 'Zelvi收款二维码', titleBar: 'default', barColor: '#e6e6e6' },
  { route: 'pages/local/switch_city', title: '切换城市', titleBar: 'default', barColor: '#161722', titleColor: '#ffffff', noBounce: true },
  { route: 'pages/history/history', title: '我看过的', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/index/hot_index', title: '', titleBar: 'none' },
  { route: 'pages/user/zhandanquan', title: '账号与安全', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/notebook', title: '记事本', titleBar: 'button', button: { glyph: 'note', fontSize: 20, width: 40, color: '#333' } },
  { route: 'pages/user/notebook_new', title: '记事', titleBar: 'button', button: { text: '保存', fontSize: 16, width: 60, color: '#333' } },
  { route: 'pages/user/function_box', title: '便携记事', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/min_video/in_video', title: '在看的剧集', titleBar: 'home', button: homeButton, home: 'back1' },
  { route: 'pages/user/revise_pwd', title: '修改登录密码', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/revise_pwd_box', title: '修改密码', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/revise_pay_pwd', title: '', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/bill', title: '我的发票信息', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/bill_add', title: '填写发票信息', titleBar: 'default' },
  { route: 'pages/user/bill_show', title: '', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/receive', title: '我的收件地址', titleBar: 'home', button: homeButton, home: 'me', hideScrollbar: true, overscrollWhite: true },
  { route: 'pages/user/bank', title: '银行账号', titleBar: 'home', button: homeButton, home: 'me', hideScrollbar: true, overscrollWhite: true },
  { route: 'pages/login/login', title: '用户登录', titleBar: 'default', barColor: '#FFF000' },
  { route: 'pages/register/register', title: '新用户注册', titleBar: 'default' },
  { route: 'pages/register/no_phone_register_box', title: '新用户注册', titleBar: 'home', button: homeButton, home: 'back1' },
  { route: 'pages/register/no_phone_register', title: '自己创建一个账号', titleBar: 'default' },
  { route: 'pages/register/no_phone_register_pwd', title: '设定登录密码', titleBar: 'default' },
  { route: 'pages/register/seek_account', title: '账号找回', titleBar: 'default' },
  { route: 'pages/register/seek_account_index', title: '账号找回', titleBar: 'default' },
  { route: 'pages/register/seek_account_last', title: '账号找回', titleBar: 'default' },
  { route: 'pages/register/seek_pay_revise', title: '', titleBar: 'default' },
  { route: 'pages/register/seek_secure', title: '', titleBar: 'default' },
  { route: 'pages/register/seek_secure_input', title: '修改密保问题', titleBar: 'default' },
  { route: 'pages/register/seek_pay_revise_input', title: '', titleBar: 'default' },
  { route: 'pages/register/seek_pay_pwd', title: '重置支付密码', titleBar: 'default' },
  { route: 'pages/register/seek_pay_pwd_input', title: '', titleBar: 'default' },
  { route: 'pages/register/seek_pwd_index', title: '密码找回', titleBar: 'default' },
  { route: 'pages/register/seek_pwd_input', title: '重置登录密码', titleBar: 'default' },
  { route: 'pages/mail/mail_all_pingjia', title: '全部评论', titleBar: 'default' },
  { route: 'pages/coupon/coupon_all_pingjia', title: '全部评论', titleBar: 'default' },
  { route: 'pages/play_video/pic_text', title: '', titleBar: 'none', hideAccessory: true },
  { route: 'pages/play_video/play_video', title: '', titleBar: 'button', button: { text: '店铺、商品、票券>>>', fontSize: 13, width: 170, color: '#5e7495', bold: true }, noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/mail/mail_index', title: '', titleBar: 'none' },
  { route: 'pages/mail/mail_sort', title: '商品排序', titleBar: 'default' },
  { route: 'pages/mail/mail_process_all', title: '在售商品总览', titleBar: 'default' },
  { route: 'pages/mail/mail_details', title: '', titleBar: 'button', button: { glyph: 'chat', fontSize: 20, width: 40, color: '#4F94F1' } },
  { route: 'pages/coupon/coupon_details', title: '', titleBar: 'button', button: { glyph: 'chat', fontSize: 20, width: 40, color: '#4F94F1' } },
  { route: 'pages/mail/mail_to_be_paid', title: '', titleBar: 'none' },
  { route: 'pages/coupon/coupon_to_be_paid', title: '', titleBar: 'none' },
  { route: 'pages/coupon/coupon_forward_two', title: '转发票证券', titleBar: 'default' },
  { route: 'pages/mail/mail_fill_order', title: '订单【满意就买，不满意就退】', titleBar: 'default' },
  { route: 'pages/coupon/coupon_fill_order', title: '订单【注：平台只担保交易过程】', titleBar: 'default' },
  { route: 'pages/coupon/coupon_qr', title: '商家验券', titleBar: 'default' },
  { route: 'pages/coupon/coupon_my_qr', title: '购券人自行扫码验券', titleBar: 'default' },
  { route: 'pages/coupon/coupon_result', title: '验券结果', titleBar: 'default' },
  { route: 'pages/coupon/coupon_my_result', title: '购券人自行验券通过', titleBar: 'home', button: homeButton, home: 'own', hideScrollbar: true },
  { route: 'pages/coupon/coupon_fast_query', title: '在验票结果中快速查找', titleBar: 'home', button: homeButton, home: 'me', hideScrollbar: true },
  { route: 'pages/coupon/coupon_fast_query_result', title: '在验票结果中快速查找', titleBar: 'home', button: homeButton, home: 'me', hideScrollbar: true },
  { route: 'pages/zv_chat/pay_complete', title: '支付完成', titleBar: 'home', button: homeButton, home: 'me', noScroll: true, hideAccessory: true, hideScrollbar: true, noSwipeBack: true },
  { route: 'pages/zv_chat/pay_receive', title: '收款成功', titleBar: 'home', button: homeButton, home: 'me', noScroll: true, hideAccessory: true, hideScrollbar: true },
  { route: 'pages/zv_chat/chat_pay', title: '', titleBar: 'none', noScroll: true, hideAccessory: true },
  { route: 'pages/zv_chat/chat_look_text', title: '', titleBar: 'none', noSwipeBack: true },
  { route: 'pages/zv_chat/chat_pay_qrcode', title: '', titleBar: 'none', noScroll: true, hideAccessory: true },
  { route: 'pages/mail/mail_pay', title: '', titleBar: 'none', noScroll: true, hideAccessory: true },
  { route: 'pages/coupon/coupon_pay', title: '', titleBar: 'none', noScroll: true, hideAccessory: true },
  { route: 'pages/mail/mail_shopping_cart', title: '', titleBar: 'none' },
  { route: 'pages/mail/mail_order_all', title: '全部订单', titleBar: 'none' },
  { route: 'pages/coupon/coupon_order_all', title: '', titleBar: 'none' },
  { route: 'pages/coupon/coupon_mall_tousu', title: '', titleBar: 'none' },
  { route: 'pages/mail/mail_recommend', title: '支付完推荐>>>', titleBar: 'default', barColor: '#F1F1F1' },
  { route: 'pages/mail/mail_search', title: '', titleBar: 'none' },
  { route: 'pages/mail/mail_record', title: '', titleBar: 'none' },
  { route: 'pages/coupon/coupon_record', title: '', titleBar: 'none' },
  { route: 'pages/mail/mail_browse', title: '', titleBar: 'none' },
  { route: 'pages/mail/mail_seller', title: '管理自己的店铺', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/coupon/coupon_seller', title: '', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/coupon/coupon_seller_box', title: '投诉处理', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/mail/mail_seller_order', title: '', titleBar: 'none' },
  { route: 'pages/play_video/report_video', title: '稿件投诉', titleBar: 'default' },
  { route: 'pages/play_video/preview_video', title: '稿件视频', titleBar: 'default' },
  { route: 'pages/live/live_box', title: '会议入口', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/live/live_door', title: '会议入口', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/gift/gift_index', title: '礼物', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/play_video/new_play', title: '', titleBar: 'none', noScroll: true, hideScrollbar: true, noBounce: true, background: '#000000', native: true },
  { route: 'pages/mail/video_play', title: '', titleBar: 'none', noScroll: true, hideScrollbar: true, noBounce: true, background: '#000000', native: true },
  { route: 'pages/local/local_play', title: '', titleBar: 'none', noBounce: true, background: '#000000', native: true },
  { route: 'pages/live/live_pusher', title: '', titleBar: 'none', noBounce: true, background: '#000000', native: true },
  { route: 'pages/min_video/min_play', title: '', titleBar: 'none', noBounce: true, background: '#000000', native: true },
  { route: 'pages/forget/forget', title: '找回密码', titleBar: 'default' },
  { route: 'pages/setting_password/setting_password', title: '设置密码', titleBar: 'default' },
  { route: 'pages/brisq/help', title: '帮助中心', titleBar: 'default' },
  { route: 'pages/brisq/contact', title: '联系客服', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/brisq/notice', title: '已购brisq', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/brisq/forward', title: '转发此视频', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/brisq/new_forward', title: '转发此视频', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/zv_chat/chat_forward', title: '转账', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/mail/mail_forward', title: '转发商品', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/coupon/coupon_forward', title: '转发票证券', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/coupon/my_work_qrcode', title: '请选择您要核用的票证券', titleBar: 'default', keyboard: 'resize', hideAccessory: true },
  { route: 'pages/coupon/my_work_qrcode_one', title: '', titleBar: 'default' },
  { route: 'pages/zv_chat/chat_forward_card', title: '', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/coupon/coupon_forward_chat', title: '转发票证券', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/coupon/coupon_forward_details', title: '转发来的票证券', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/qianyue/updata', title: '与人签订视频协议', titleBar: 'default' },
  { route: 'pages/updata/updata', title: '上传', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/updata/updata_video_card', title: '添加我的视频名片', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/updata/updata_per', title: '企业招聘信息发布（免费）', titleBar: 'default' },
  { route: 'pages/agreement_policy/agreement', title: '服务协议', titleBar: 'default', barColor: '#F8F8F8' },
  { route: 'pages/agreement_policy/policy', title: '隐私政策', titleBar: 'default', barColor: '#F8F8F8' },
  { route: 'pages/agreement_policy/mail_dianshang', title: 'Zelvi电商服务协议', titleBar: 'default', barColor: '#F8F8F8' },
  { route: 'pages/agreement_policy/mail_pingtai', title: 'Zelvi平台商家入驻协议', titleBar: 'default', barColor: '#F8F8F8' },
  { route: 'pages/agreement_policy/vakkaro', title: 'Vakka和说说', titleBar: 'default', barColor: '#F8F8F8' },
  { route: 'pages/updata/index', title: '发 布', titleBar: 'home', button: homeButton, home: 'me', barColor: '#FFF000' },
  { route: 'pages/updata/did_not_pass', title: '未通过', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/setting_secure', title: '设置密码保护', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/updata/under_review', title: '审核中（不可播放）', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/updata/adopt_video', title: '', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/new_notice/new_index', title: '互动通知', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/new_notice/invalid', title: '', titleBar: 'home', button: homeButtonWhite, home: 'me', barColor: '#261819', titleColor: '#ffffff' },
  { route: 'pages/verified/verified', title: '实名认证', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/verified/verified_look', title: '认证信息', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/verified/verified_all', title: '实名认证', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/verified/verified_two', title: '认证', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/verified/verified_sb', title: '商标认证', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/verified/affairs', title: '政务视频号开通说明', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/local/search', title: '', titleBar: 'none' },
  { route: 'pages/share/my_get', title: '我收到的', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/share/chayan', title: '我关注的', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/verified/verified_per', title: '个人认证', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/receive_create', title: '', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/user/bank_create', title: '', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/verified/verified_ent', title: '企业认证', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/share/my_share', title: '我分享的', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/zv_chat/address_book', title: '联系人', titleBar: 'home', button: homeButton, home: 'chat', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/zv_chat/chat_search', title: '', titleBar: 'none', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/play_video/new_search', title: '', titleBar: 'none', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/zv_chat/chat_search_more', title: '', titleBar: 'none', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/zv_chat/my_qrcode', title: '我的二维码', titleBar: 'home', button: homeButton, home: 'me', pullRefresh: true },
  { route: 'pages/zv_chat/zv_down', title: '下载DuravORA', titleBar: 'home', button: homeButton, home: 'me', pullRefresh: true },
  { route: 'pages/zv_chat/open_userimg', title: '联系人头像', titleBar: 'home', button: homeButton, home: 'chat', pullRefresh: true },
  { route: 'pages/zv_chat/chat_video', title: '', titleBar: 'default', barColor: '#000000', titleColor: '#ffffff', noScroll: true, keyboard: 'pan', hideAccessory: true, noBounce: true },
  { route: 'pages/qianyue/play_video', title: '', titleBar: 'default', barColor: '#000000', titleColor: '#ffffff', noScroll: true, keyboard: 'pan', hideAccessory: true, noBounce: true },
  { route: 'pages/zv_chat/index', title: '', titleBar: 'none', tab: 2 },
  { route: 'pages/zv_chat/send_red_money', title: '发红包', titleBar: 'default', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/zv_chat/index_chat', title: '', titleBar: 'none', noScroll: true, hideScrollbar: true, native: true },
  { route: 'pages/music/music_index', title: '', titleBar: 'none', hideScrollbar: true },
  { route: 'pages/qianyue/videoxy_index', title: '', titleBar: 'none', hideScrollbar: true },
  { route: 'pages/music/music_search', title: '', titleBar: 'none', hideScrollbar: true },
  { route: 'pages/music/music_forward', title: '', titleBar: 'none', hideScrollbar: true },
  { route: 'pages/music/music_forward_select', title: '转发已付费音频', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/qianyue/videoxy_forward_select', title: '转发视频协议', titleBar: 'default', noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/qianyue/videoxy_forward_money', title: '转发次数超限 需付费', titleBar: 'button', button: { text: '转发记录', fontSize: 13, width: 84, color: '#000000' }, noScroll: true, keyboard: 'resize', hideAccessory: true },
  { route: 'pages/music/music_ku', title: '', titleBar: 'none', hideScrollbar: true },
  { route: 'pages/music/music_again', title: '', titleBar: 'none', hideScrollbar: true },
  { route: 'pages/music/music_pay', title: '', titleBar: 'none', noScroll: true, hideAccessory: true },
  { route: 'pages/qianyue/videoxy_pay', title: '', titleBar: 'none', noScroll: true, hideAccessory: true },
  { route: 'pages/music/music_receive', title: '收到数字音频', titleBar: 'home', button: homeButton, home: 'back2', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/qianyue/videoxy_receive', title: '收到视频协议', titleBar: 'home', button: homeButton, home: 'back2', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/music/music_mall_list', title: '可分享/可售卖音频', titleBar: 'home', button: homeButton, home: 'me', keyboard: 'pan', hideAccessory: true },
  { route: 'pages/music/music_pay_ok', title: '音频购买成功', titleBar: 'home', button: homeButton, home: 'back2', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/qianyue/videoxy_pay_ok', title: '视频协议购买转发成功', titleBar: 'home', button: homeButton, home: 'back2', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/zv_chat/index_chat1', title: '', titleBar: 'none', hideScrollbar: true, native: true },
  { route: 'pages/zv_chat/add_buddy', title: '我要加别人', titleBar: 'button', button: { text: '返回', fontSize: 13, width: 44, color: '#000000' }, pullRefresh: true },
  { route: 'pages/zv_chat/contacts', title: '手机通讯录', titleBar: 'home', button: homeButton, home: 'chat', pullRefresh: true },
  { route: 'pages/zv_chat/buddy_list', title: '谁在加我？', titleBar: 'default', pullRefresh: true },
  { route: 'pages/zv_chat/notebook_zv', title: '', titleBar: 'button', button: { text: '清除全篇', fontSize: 13, width: 84, color: '#769aff', bold: true }, pullRefresh: true },
  { route: 'pages/zv_chat/chat_label', title: '', titleBar: 'default', pullRefresh: true },
  { route: 'pages/zv_chat/he_add_already', title: '', titleBar: 'home', button: homeButton, home: 'chat', pullRefresh: true },
  { route: 'pages/zv_chat/applet', title: '小程序入口', titleBar: 'default', pullRefresh: true },
  { route: 'pages/zv_chat/he_add_already2', title: '', titleBar: 'home', button: homeButton, home: 'chat', pullRefresh: true },
  { route: 'pages/zv_chat/he_video', title: 'Ta的发布', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/my_video', title: '我的视频动态', titleBar: 'default' },
  { route: 'pages/zv_chat/set_lable', title: '', titleBar: 'default', pullRefresh: true },
  { route: 'pages/user/video_run', title: '视频管理', titleBar: 'default', pullRefresh: true },
  { route: 'pages/zv_chat/tem_buddy_list', title: '临时会话好友', titleBar: 'default', pullRefresh: true },
  { route: 'pages/zv_chat/report_chat', title: '投诉', titleBar: 'default', pullRefresh: true },
  { route: 'pages/zv_chat/black_list', title: '黑名单', titleBar: 'default', pullRefresh: true },
  { route: 'pages/zv_chat/nearby_people', title: '附近的人', titleBar: 'button', button: { glyph: 'dots', fontSize: 20, width: 40, color: '#333' } },
  { route: 'pages/zv_chat/only_chat_friends', title: '仅聊天的好友', titleBar: 'default', pullRefresh: true },
  { route: 'pages/zv_chat/my_add_already', title: '联系人资料', titleBar: 'button', button: { glyph: 'dots', fontSize: 20, width: 40, color: '#333' }, pullRefresh: true },
  { route: 'pages/zv_chat/my_add_already2', title: '联系人资料', titleBar: 'home', button: homeButton, home: 'chat', pullRefresh: true },
  { route: 'pages/zv_chat/my_index', title: '', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/my_web', title: '', titleBar: 'home', button: homeButton, home: 'me', pullRefresh: true },
  { route: 'pages/zv_chat/he_index', title: '', titleBar: 'button', button: { text: '更多', fontSize: 13, width: 64, color: '#000000' }, pullRefresh: true },
  { route: 'pages/wallet/borrow_money', title: '借钱', titleBar: 'home', button: homeButton, home: 'me', pullRefresh: true },
  { route: 'pages/wallet/wallet', title: '钱包', titleBar: 'home', button: homeButton, home: 'me', pullRefresh: true },
  { route: 'pages/wallet/chong_zhi', title: '', titleBar: 'none', noScroll: true, hideAccessory: true },
  { route: 'pages/wallet/chong_zhi_red', title: '', titleBar: 'none', noScroll: true, hideAccessory: true },
  { route: 'pages/wallet/tixian', title: '余额提走', titleBar: 'home', button: homeButton, home: 'me', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/wallet/pay_complete', title: '余额充值', titleBar: 'home', button: homeButton, home: 'me', noScroll: true, keyboard: 'pan', hideAccessory: true },
  { route: 'pages/wallet/money_list', title: '账单', titleBar: 'home', button: homeButton, home: 'me', pullRefresh: true },
  { route: 'pages/wallet/money_list_detailed', title: '账单详情', titleBar: 'home', button: homeButton, home: 'me', pullRefresh: true },
  { route: 'pages/wallet/video_box', title: '视频', titleBar: 'home', button: homeButton, home: 'me', pullRefresh: true },
  { route: 'pages/user/zhuxiao1', title: '注销账号', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/zhuxiao2', title: '确定注销账号', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/more', title: '更多', titleBar: 'default' },
  { route: 'pages/user/gender', title: '设置性别', titleBar: 'default' },
  { route: 'pages/user/more_city', title: '设置地区', titleBar: 'default' },
  { route: 'pages/ku_all/discount', title: '优惠券', titleBar: 'default' },
  { route: 'pages/zv_chat/money_chenge_type', title: '', titleBar: 'default' },
  { route: 'pages/zv_chat/send_red_change', title: '', titleBar: 'default', barColor: '#e1604c', titleColor: '#ffffff', noScroll: true },
  { route: 'pages/zv_chat/get_red_change', title: '', titleBar: 'default', barColor: '#e1604c', titleColor: '#ffffff', noScroll: true },
  { route: 'pages/ku_all/file_library', title: '云盘', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/ku_all/invoice_all', title: '发票', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/ku_all/mail_all', title: '商品', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/mail/mail_box', title: '我是卖家', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/zv_xy/xy_index', title: '电商学院', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/zv_xy/zv_app', title: '用DuravOra进行商品销售', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/zv_xy/must_see', title: '必看', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/ku_all/ticket', title: '门票', titleBar: 'default' },
  { route: 'pages/user/advertise', title: '广告管理', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/set_up', title: '个性设置', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/child_mode', title: '青少年模式', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/user/person_select', title: '个性化权限选择', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/send_money/tool', title: '视频红包', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/send_money/index', title: '视频红包', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/mail/mail_add', title: '发布商品', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/send_money/send', title: '发布视频红包', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/send_money/send_in', title: '发放中的视频红包', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/send_money/recharge', title: '视频红包发放金额管理', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/send_money/send_end', title: '发放完的视频红包', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/coupon/coupon_process_all', title: '在售票总览', titleBar: 'home', button: homeButton, home: 'me' },
  { route: 'pages/mail/mail_evaluate', title: '发表评价', titleBar: 'button', button: { text: '发表', fontSize: 16, width: 50, color: '#3c82cc' } },
  { route: 'pages/coupon/coupon_evaluate', title: '发表评价', titleBar: 'button', barColor: '#F6F6F6', button: { text: '发表', fontSize: 16, width: 50, color: '#3c82cc' } },
  { route: 'pages/friend/friend_circle', title: '即时发布', titleBar: 'button', button: { glyph: 'camera', fontSize: 20, width: 60, color: '#000000', transparent: true }, transparentBar: true },
] as const satisfies readonly PageEntry[]

/**
 * The same array under a wider type, not a copy. In the literal types a field such as tab exists
 * only on the rows that state it, so reading it from an arbitrary row would not compile; as
 * PageEntry it is optional on each row. Code that walks the table uses this, while types that need
 * exact routes come from registered.
 */
export const pages: readonly PageEntry[] = registered

/** Every registered route; a move to anything else does not type-check. */
export type AppRoute = (typeof registered)[number]['route']

/**
 * Adds the app's routes to the platform router's types by module augmentation, so the platform
 * layer does not have to import from the app. It has no effect at run time. It works as an
 * addition because this file has exports of its own and is thus a module, and the path must
 * resolve to the very module that declares RouteRegister.
 */
declare module '@/platform/router' {
  // Has to remain an interface with exactly this name, because only interfaces of the same name
  // merge. Under another name it would be a new, unrelated type, and the router would not learn
  // the app's routes.
  interface RouteRegister {
    /**
     * Makes the permitted values the literal routes of the table: pages/user/bill is one,
     * /pages/user/bill with a leading slash is not. The check ends at compile time, so a route
     * assembled from strings or forced with a cast needs a lookup in pageByRoute to find out
     * whether it exists.
     */
    route: AppRoute
  }
}

/**
 * Built once, when the module loads, and holding the same row objects as pages. The key type is
 * string rather than AppRoute so that a route known only at run time can be looked up; one that is
 * not registered gives undefined, and so does a registered one with a leading slash or a query
 * attached. If two rows had the same route, the later row would be the one found here, while pages
 * would still list both.
 */
export const pageByRoute: ReadonlyMap<string, PageEntry> = new Map(pages.map((p) => [p.route, p]))
