/*
 * Leak-checks the zv_chat routes, adding a query for index_chat1.
 */
import { leakSuite } from './leakCheck'

leakSuite('zv_chat', { 'pages/zv_chat/index_chat1': { shuoshuo: '10002', user_name: '"林小溪"', id: '10001' } })
