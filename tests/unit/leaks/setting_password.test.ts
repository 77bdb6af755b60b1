/*
 * Runs the shared leak check over the pages/setting_password/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('setting_password')
