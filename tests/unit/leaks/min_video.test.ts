/*
 * Leak-checks the min_video routes, giving min_play an id and nums.
 */
import { leakSuite } from './leakCheck'

leakSuite('min_video', { 'pages/min_video/min_play': { id: '300', nums: '1' } })
