/*
 * Runs the shared leak check over the pages/photo_ku/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('photo_ku')
