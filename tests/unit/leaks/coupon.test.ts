/*
 * Runs the shared leak check over the pages/coupon/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('coupon')
