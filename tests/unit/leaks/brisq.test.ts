/*
 * Leak-checks the brisq routes, giving both forward pages an id.
 */
import { leakSuite } from './leakCheck'

leakSuite('brisq', {
  'pages/brisq/new_forward': { id: '42' },
  'pages/brisq/forward': { id: '42' },
})
