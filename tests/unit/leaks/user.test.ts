/*
 * Runs the shared leak check over the pages/user/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('user')
