/*
 * Runs the shared leak check over the pages/friend/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('friend')
