import { leakSuite } from './leakCheck'

leakSuite('music', {
  'pages/music/music_ku': { music_id: '"7001"', type_id: '"8"' },
})
