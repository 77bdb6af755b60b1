/*
 * Runs the shared leak check over the pages/verified/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('verified')
