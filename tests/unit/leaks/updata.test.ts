import { leakSuite } from './leakCheck'

leakSuite('updata', {})
