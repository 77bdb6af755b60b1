/*
 * Leak-checks the local routes, giving the search page its query.
 */
import { leakSuite } from './leakCheck'

leakSuite('local', {
  'pages/local/search': { search: '"租房"', city: '北京市', index: '2', longitude: '116.397', latitude: '39.909' },
})
