/*
 * Runs the shared leak check over the pages/play_video/ routes.
 */
import { leakSuite } from './leakCheck'

leakSuite('play_video')
