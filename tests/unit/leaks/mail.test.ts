/*
 * Runs the shared leak check over the pages/mail/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('mail')
