/*
 * Runs the shared leak check over the pages/index/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('index')
