// All reviews of one ticket or voucher, read without `Token`. There is no
// end: past the last page a reach of the bottom asks again and adds nothing.
// A page lost to the network or refused is asked for again.
import { guestApi } from '@/app/request'
import { useAllReviews } from '@/composables/common/allReviews'

export const useCouponReviews = () =>
  useAllReviews({
    fetch: (coupon_id, page) => guestApi('/index/coupon/couponAllCommentInfo', { coupon_id, page }),
    arrived: (r) => r.code === 200,
  })
