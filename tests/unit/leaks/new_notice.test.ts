/*
 * Leak-checks the new_notice routes, opening the invalid page with a status.
 */
import { leakSuite } from './leakCheck'

leakSuite('new_notice', { 'pages/new_notice/invalid': { status: '205' } })
