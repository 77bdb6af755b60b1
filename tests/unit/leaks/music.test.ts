import { leakSuite } from './leakCheck'

leakSuite('music')
