// Demo replies of the user's stored records: the region lists, delivery
// addresses, bank accounts and invoice titles. Every signed-in user (by the
// `Token` header) gets a book of their own, which lasts until the reset; the
// title lookup answers from the asking user's own titles only.
import { field, type LoggedRequest, type Table } from '../fakeServer'

/**
 * Only `id` has a fixed type; the other fields stay `unknown`, which lets one set of operations
 * serve addresses, bank accounts and titles alike.
 */
type Rec = Record<string, unknown> & { id: number }
interface Region {
  id: number
  title: string
}

/**
 * One shared object heads the lists below, so it can be recognised by identity as well as by its
 * id 0.
 */
const PICK: Region = { id: 0, title: '请选择' }
const PROVINCES: Region[] = [PICK, { id: 1, title: '北京市' }, { id: 2, title: '上海市' }, { id: 3, title: '广东省' }, { id: 4, title: '浙江省' }]
/**
 * Keyed by province id, as `AREAS` is by city id. The ids nest: province 3 has city 302, which has
 * area 30201. A new city needs its own key in `AREAS`, or its area list comes back empty.
 */
const CITIES: Record<number, Region[]> = {
  1: [PICK, { id: 101, title: '北京市' }],
  2: [PICK, { id: 201, title: '上海市' }],
  3: [PICK, { id: 301, title: '广州市' }, { id: 302, title: '深圳市' }],
  4: [PICK, { id: 401, title: '杭州市' }, { id: 402, title: '宁波市' }],
}
const AREAS: Record<number, Region[]> = {
  101: [PICK, { id: 10101, title: '东城区' }, { id: 10102, title: '朝阳区' }],
  201: [PICK, { id: 20101, title: '徐汇区' }, { id: 20102, title: '浦东新区' }],
  301: [PICK, { id: 30101, title: '天河区' }, { id: 30102, title: '越秀区' }],
  302: [PICK, { id: 30201, title: '南山区' }, { id: 30202, title: '福田区' }],
  401: [PICK, { id: 40101, title: '西湖区' }, { id: 40102, title: '滨江区' }],
  402: [PICK, { id: 40201, title: '鄞州区' }],
}

/** The title of a province or city of the demo lists. */
export function regionTitle(id: number): string {
  // `PICK` is skipped, so id 0 gives '' and not the prompt text. Areas are not searched: 302 gives
  // '深圳市', while 30201 gives ''.
  return [...PROVINCES, ...Object.values(CITIES).flat()].find((r) => r.id === id && r !== PICK)?.title ?? ''
}

/**
 * These three lists name the fields that adding and updating copy from a request. `id` and
 * `status` are left out on purpose of the copy: a request cannot set them, and the server's own
 * values survive an update.
 */
const ADDRESS = ['nick_name', 'mobile', 'province_id', 'province_title', 'city_id', 'city_title', 'area_id', 'area_title', 'user_address', 'remarks', 'postal_code'] as const
const BANK = ['bank_name', 'bank_no', 'open_bank_name', 'bank_number', 'remarks'] as const
const TITLE = ['name', 'invoice_num', 'address', 'phone', 'bank_name', 'bank_num', 'ele_phone', 'ele_email', 'new_bank_num'] as const

interface Book {
  addresses: Rec[]
  banks: Rec[]
  titles: Rec[]
}

const copyOfAddress = (a: Rec) =>
  `收件人：${a.nick_name}\n电话：${a.mobile}\n所在地区：${a.province_title}${a.city_title}${a.area_title}\n详细地址：${a.user_address}`
/**
 * The last line appears only for a `bank_number` that is neither empty nor '0'.
 */
const copyOfBank = (b: Rec) =>
  `户名：${b.bank_name}\n账号：${b.bank_no}\n开户行：${b.open_bank_name}` + (b.bank_number && b.bank_number !== '0' ? `\n联行号：${b.bank_number}` : '')
const copyOfTitle = (t: Rec) =>
  `名称：${t.name}\n税号：${t.invoice_num}\n单位地址：${t.address}\n财务电话：${t.phone}\n开户银行：${t.bank_name}\n银行账号：${t.bank_num}`

export function recordsDemo(): Table {
  // One counter serves all users and all three kinds, so an id is never used twice within a table.
  // The first book gets 900 for its address, 901 for its bank account and 902 for its title; the
  // next record, whoever adds it, gets 903.
  let nextId = 900
  const books = new Map<string, Book>()

  // Builds new row objects on each call. Updating and pinning change rows in place, so rows shared
  // between books would carry one user's edits over to another.
  function make(): Book {
    return {
      addresses: [
        {
          id: nextId++,
          nick_name: '王小明',
          mobile: '13800001234',
          province_id: 2,
          province_title: '上海市',
          city_id: 201,
          city_title: '上海市',
          area_id: 20101,
          area_title: '徐汇区',
          user_address: '漕溪北路 88 号 6 楼',
          remarks: '公司',
          postal_code: '',
          status: 1,
        },
      ],
      banks: [
        { id: nextId++, bank_name: '王小明', bank_no: '6222020012345678', open_bank_name: '示例银行上海徐汇支行', bank_number: '102290012345', remarks: '储蓄卡', status: '' },
      ],
      titles: [
        {
          id: nextId++,
          name: '上海示例科技有限公司',
          invoice_num: '91310000MA1EXAMPLE',
          address: '上海市徐汇区漕溪北路 88 号',
          phone: '021-60000000',
          bank_name: '示例银行上海分行',
          bank_num: '310000000000001',
          ele_phone: '13800001234',
          ele_email: '',
          new_bank_num: '',
        },
      ],
    }
  }

  // The book is made on the first call that carries a given token, and later calls get the same
  // object back. A missing or empty token gives null, which the callers answer with `NO_LOGIN`.
  function book(req: LoggedRequest): Book | null {
    const token = req.headers.Token ?? ''
    if (token === '') return null
    let b = books.get(token)
    if (!b) books.set(token, (b = make()))
    return b
  }

  const NO_LOGIN = { code: 2222, msg: '请先登录' }
  // Takes all the listed keys, whether or not the request filled them in, so an update replaces
  // the whole set of fields and does not patch single ones.
  const take = (req: LoggedRequest, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, field(req, k)]))
  // Compares ids as text, so '901' finds the row 901 but '0901' does not.
  const find = (rows: Rec[], req: LoggedRequest) => rows.find((r) => String(r.id) === field(req, 'id'))

  /** The operations of one kind of record, on the asking user's own rows only. */
  function records(
    rowsOf: (b: Book) => Rec[],
    keys: readonly string[],
    copy: (r: Rec) => string,
    refuse: (req: LoggedRequest) => string,
    missing: string,
  ) {
    // The handlers share one order: sign-in first, then the row where one is asked for, then
    // `refuse`, whose empty string means accepted. Rows change only after these checks have
    // passed.
    return {
      list: (req: LoggedRequest) => {
        const b = book(req)
        if (!b) return NO_LOGIN
        const rows = rowsOf(b)
        // An empty list has its own code, 203, but still carries an array in `data`.
        return rows.length ? { code: 200, msg: '', data: rows } : { code: 203, msg: '暂无数据', data: [] }
      },
      details: (req: LoggedRequest) => {
        const b = book(req)
        if (!b) return NO_LOGIN
        const r = find(rowsOf(b), req)
        // A single record also travels in an array, and `data_copy` holds the same record as
        // ready-made text.
        return r ? { code: 200, msg: '', data: [r], data_copy: copy(r) } : { code: 201, msg: missing, data: [] }
      },
      add: (req: LoggedRequest) => {
        const b = book(req)
        if (!b) return NO_LOGIN
        const why = refuse(req)
        if (why) return { code: 201, msg: why }
        const rows = rowsOf(b)
        // The length is read before the row goes in, so the first record of an empty list gets
        // status 1 and later ones 0. The same happens again once a user has deleted everything.
        rows.push({ id: nextId++, ...take(req, keys), status: rows.length === 0 ? 1 : 0 })
        return { code: 200, msg: '添加成功' }
      },
      update: (req: LoggedRequest) => {
        const b = book(req)
        if (!b) return NO_LOGIN
        const r = find(rowsOf(b), req)
        if (!r) return { code: 201, msg: missing }
        const why = refuse(req)
        if (why) return { code: 201, msg: why }
        // Writes into the stored row, which keeps its id, its status and its place in the list.
        Object.assign(r, take(req, keys))
        return { code: 200, msg: '修改成功' }
      },
      // Takes the success message when the table is built and returns the handler, since addresses
      // and bank accounts word it differently.
      pin: (msg: string) => (req: LoggedRequest) => {
        const b = book(req)
        if (!b) return NO_LOGIN
        const rows = rowsOf(b)
        const r = find(rows, req)
        if (!r) return { code: 201, msg: missing }
        // Clearing the others in the same pass leaves exactly one row with status 1.
        for (const x of rows) x.status = x === r ? 1 : 0
        // Remove first, then insert: [A, B, C] with C pinned becomes [C, A, B]. After an
        // `unshift`, `indexOf` would find the new front copy, and the splice would undo the move.
        rows.splice(rows.indexOf(r), 1)
        rows.unshift(r)
        return { code: 200, msg }
      },
      del: (req: LoggedRequest) => {
        const b = book(req)
        if (!b) return NO_LOGIN
        const rows = rowsOf(b)
        const r = find(rows, req)
        if (!r) return { code: 201, msg: missing }
        rows.splice(rows.indexOf(r), 1)
        return { code: 200, msg: '删除成功' }
      },
    }
  }

  // The nested conditions report one problem at a time, in the order recipient, phone, area. Names
  // and phones of spaces alone count as empty.
  const addresses = records(
    (b) => b.addresses,
    ADDRESS,
    copyOfAddress,
    (req) => (field(req, 'nick_name').trim() === '' ? '请填写收件人' : field(req, 'mobile').trim() === '' ? '请填写收件人手机' : field(req, 'area_id') === '' ? '请选择地址' : ''),
    '地址不存在',
  )
  const banks = records(
    (b) => b.banks,
    BANK,
    copyOfBank,
    (req) => (field(req, 'bank_name').trim() === '' ? '请填写户名' : field(req, 'bank_no') === '' ? '请填写账号' : ''),
    '账号不存在',
  )
  const titles = records(
    (b) => b.titles,
    TITLE,
    copyOfTitle,
    (req) => (field(req, 'name').trim() === '' ? '请填写抬头名称' : ''),
    '发票抬头不存在',
  )

  // An id without an entry gives an empty list with code 200. That covers the prompt's id 0 and an
  // empty field too, as `Number('')` is 0.
  return {
    '/index/index/get_area_province': { code: 200, data: PROVINCES },
    '/index/index/get_area_city': (req: LoggedRequest) => ({ code: 200, data: CITIES[Number(field(req, 'province_id'))] ?? [] }),
    '/index/index/get_area_area': (req: LoggedRequest) => ({ code: 200, data: AREAS[Number(field(req, 'city_id'))] ?? [] }),

    '/index/user/my_address_list': addresses.list,
    '/index/user/my_address_details': addresses.details,
    '/index/user/my_address_add': addresses.add,
    '/index/user/my_address_update': addresses.update,
    '/index/user/set_default_address': addresses.pin('设置成功'),
    '/index/user/my_address_del': addresses.del,

    '/index/user/my_bank_card_list': banks.list,
    '/index/user/my_bank_card_details': banks.details,
    '/index/user/my_bank_card_add': banks.add,
    '/index/user/my_bank_card_update': banks.update,
    '/index/user/set_default_bank_card': banks.pin('置顶成功'),
    '/index/user/my_bank_card_del': banks.del,

    // The titles list has no empty-list code of its own.
    '/index/user/show_invoice': (req: LoggedRequest) => {
      const b = book(req)
      return b ? { code: 200, msg: '', data: b.titles } : NO_LOGIN
    },
    '/index/user/invoice_details': titles.details,
    '/index/user/create_invoice': titles.add,
    '/index/user/update_invoice': titles.update,
    '/index/user/delte_invoice': titles.del,
    '/index/user/get_invoice_title': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return NO_LOGIN
      const name = field(req, 'invoice_title').trim()
      // The match is exact apart from outer spaces, and the first of several equal names wins. An
      // empty name is turned away before the search, so it cannot match a title stored without
      // one.
      const t = name === '' ? undefined : b.titles.find((x) => String(x.name).trim() === name)
      if (!t) return { code: 201, msg: '未找到' }
      // Copies six fields only; the id and the `ele_` contact fields stay out of the reply.
      return { code: 200, msg: '', data: [Object.fromEntries(['name', 'invoice_num', 'address', 'phone', 'bank_name', 'bank_num'].map((k) => [k, t[k]]))] }
    },
  }
}
