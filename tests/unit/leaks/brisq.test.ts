import { leakSuite } from './leakCheck'

leakSuite('brisq')
