/*
 * Runs the shared leak check over the pages/gift/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('gift')
