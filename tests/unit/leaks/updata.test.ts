/*
 * Leak-checks the updata routes, giving adopt_video a title.
 */
import { leakSuite } from './leakCheck'

leakSuite('updata', { 'pages/updata/adopt_video': { title: '1' } })
