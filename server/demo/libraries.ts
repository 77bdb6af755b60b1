// Demo replies of the user's libraries: the cloud drive, the bought videos and
// the code picture for using tickets. Both video lists have two pages of
// cards, then "no further page" (203).
import QRCode from 'qrcode'
import { field, type LoggedRequest, type Table } from '../fakeServer'

const TITLES = ['山间清晨的第一缕阳光', '城市夜景延时摄影', '海边日落与归帆', '古镇小巷的午后', '雪山脚下的湖泊', '秋天的银杏大道']
const PAGE = 10

function cards(page: number, kind: string, extra: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: PAGE }, (_, k) => {
    const i = (page - 1) * PAGE + k
    return {
      id: 101 + (i % 6),
      title: `${kind}·${TITLES[i % TITLES.length]}（${i + 1}）`,
      movi_pic: [{ pic: `static/demo/cover-${(i % 6) + 1}.svg` }],
      hits: 120 + i * 7,
      comment_nums: i % 5,
      ...extra(i),
    }
  })
}

const paged = (req: LoggedRequest, make: (page: number) => unknown[]) => {
  const page = Number(field(req, 'page')) || 1
  return page <= 2 ? { code: 200, msg: '', data: make(page) } : { code: 203, msg: '没有更多了', data: [] }
}

export function librariesDemo(): Table {
  return {
    '/index/user/clouddisk_index': (req: LoggedRequest) => paged(req, (p) => cards(p, '云盘')),
    '/index/index/order_buy_brisq': (req: LoggedRequest) =>
      paged(req, (p) => cards(p, '已购', (i) => ({ create_time: `2026-12-${String(20 - (i % 19)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')} 购买` }))),
    // What the code says is the server's business; the demo's says only what it is.
    '/index/qr_code_ok/createAllCouponQrCode': async () => ({ code: 200, msg: '', data: await QRCode.toDataURL('zelvi-user-tickets', { width: 360, margin: 4 }) }),
  }
}
