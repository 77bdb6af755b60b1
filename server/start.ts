// `npm start`: the demo's accounts first, then the build, then the app with the demo server.
import { build } from 'vite'
import { FakeServer } from './fakeServer'
import { demoOptionsFromEnv, demoTable } from './demo'
import { accountsBanner } from './demo/accounts'
import { serve } from './http'

for (const line of accountsBanner()) console.log(line)
console.log('')
if (!process.argv.includes('--no-build')) await build({ logLevel: 'warn' })
const port = Number(process.env.PORT ?? 5180)
const fake = new FakeServer(demoTable(demoOptionsFromEnv()))
const s = await serve(fake, { port, host: process.env.HOST ?? '127.0.0.1' })
console.log(`Zelvi is running at ${s.url}  (open it at a phone size; Ctrl+C stops)`)
