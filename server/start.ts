// `npm start`: the built app with the demo server.
import { FakeServer } from './fakeServer'
import { demoTable } from './demo'
import { serve } from './http'

const port = Number(process.env.PORT ?? 5180)
const fake = new FakeServer(demoTable())
const s = await serve(fake, { port, host: process.env.HOST ?? '127.0.0.1' })
console.log(`Zelvi is running at ${s.url}  (open it at a phone size; Ctrl+C stops)`)
