/*
 * Runs the shared leak check over the pages/live/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('live')
