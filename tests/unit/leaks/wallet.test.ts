/*
 * Runs the shared leak check over the pages/wallet/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('wallet')
