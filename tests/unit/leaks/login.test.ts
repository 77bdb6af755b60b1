/*
 * Runs the shared leak check over the pages/login/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('login')
