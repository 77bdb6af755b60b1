/*
 * Runs the shared leak check over the pages/send_money/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('send_money')
