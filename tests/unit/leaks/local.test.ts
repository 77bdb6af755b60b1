import { leakSuite } from './leakCheck'

leakSuite('local')
