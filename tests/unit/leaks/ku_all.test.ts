/*
 * Runs the shared leak check over the pages/ku_all/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('ku_all')
