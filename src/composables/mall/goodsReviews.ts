// All reviews of one goods item, with `Token` when signed in. A page lost to
// the network is asked for again; the counter moves on when a page arrived or
// the server answered another code (past the last page), so every later load
// asks one page further, as the server expects.
import { anyApi } from '@/app/request'
import { useAllReviews } from '@/composables/common/allReviews'

export const useGoodsReviews = () =>
  useAllReviews({
    fetch: (mall_id, page) => anyApi('/index/mall/mallAllCommentInfo', { mall_id, page }),
    arrived: () => true,
  })
