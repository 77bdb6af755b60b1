/*
 * Runs the shared leak check over the pages/forget/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('forget')
