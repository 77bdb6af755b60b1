import { leakSuite } from './leakCheck'

leakSuite('zv_chat')
