/*
 * Runs the shared leak check over the pages/register/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('register')
