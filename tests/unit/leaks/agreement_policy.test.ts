/*
 * Runs the shared leak check over the pages/agreement_policy/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('agreement_policy')
