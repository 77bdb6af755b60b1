/*
 * Runs the shared leak check over the pages/history/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('history')
