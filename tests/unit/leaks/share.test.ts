/*
 * Runs the shared leak check over the pages/share/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('share')
