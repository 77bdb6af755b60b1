// `npm run dev`: the demo's replies, kept uploads and chat socket behind the
// Vite dev server, so the app runs with hot reload against the same demo as
// `npm start`. Only the dev server loads it; the build never includes it.
import type { Server } from 'node:http'
import type { ViteDevServer } from 'vite'
import { FakeServer } from './fakeServer'
import { demoOptionsFromEnv, demoTable } from './demo'
import { accountsBanner } from './demo/accounts'
import { demoReplies, demoSocket } from './http'

export function installDemo(server: ViteDevServer) {
  const fake = new FakeServer(demoTable(demoOptionsFromEnv()))
  const replies = demoReplies(fake, { compress: false })
  server.middlewares.use((req, res, next) => {
    replies(req, res).then((done) => done || next(), next)
  })
  // Beside Vite's own socket for hot reload: the app's default socket address is /socket on the origin.
  if (server.httpServer) demoSocket(fake, server.httpServer as Server, '/socket')
  for (const line of accountsBanner()) server.config.logger.info(line)
}
