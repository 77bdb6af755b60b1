import type { Table } from '../fakeServer'

export const demoUserInfo = {
  uid: 10001,
  token: 'demo-token-10001',
  nick_name: '演示用户',
  pic: '/static/logo.png',
  status: 1,
  username: 'demo',
}

/** The launch: version checks and the badges (the token check is the sign-in area's). */
export function shellDemo(): Table {
  return {
    '/index/index/updata_version': { code: 200, version_android: '5.47.2', version_ios: '5.47.2', android_apk: '' },
    '/index/index/get_version': { code: 200 },
    '/index/index/get_version_token': { code: 200 },
    '/index/index/getMoviMallCouponNums': { code: 200, data: { movi_nums: 1, mall_nums: 0, coupon_nums: 2 } },
  }
}
