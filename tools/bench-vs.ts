// Runs one benchmark alternately against this build and a second one, so that
// the machine's load falls on both alike:
//   npx tsx tools/bench-vs.ts tools/bench-chat.ts --vs /tmp/base/dist [--runs 3] [-- args for the bench]
// Each run's output is printed under its build's name; a bench that prints one
// JSON summary gets, at the end, the median of every number in it per build.
// (bench-home and bench-lighthouse alternate by themselves: pass them --vs directly.)
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

const args = process.argv.slice(2)
const arg = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const script = args[0]
const vs = arg('--vs')
if (!script || !vs) {
  console.error('usage: tsx tools/bench-vs.ts <tools/bench-x.ts> --vs <dist> [--dist <dist>] [--runs n] [-- bench args]')
  process.exit(2)
}
const runs = Number(arg('--runs') ?? 3)
const rest = args.includes('--') ? args.slice(args.indexOf('--') + 1) : []
const builds = [
  { name: 'this build', dist: resolve(arg('--dist') ?? 'dist') },
  { name: 'vs', dist: resolve(vs) },
]

type Json = number | string | boolean | null | Json[] | { [k: string]: Json }
const results = new Map<string, Json[]>(builds.map((b) => [b.name, []]))

for (let r = 0; r < runs; r++) {
  for (const b of r % 2 ? [...builds].reverse() : builds) {
    const out = spawnSync('npx', ['tsx', script, ...rest, '--dist', b.dist], { encoding: 'utf8', maxBuffer: 64 << 20 })
    console.log(`--- ${b.name} (${b.dist}), run ${r + 1}`)
    process.stdout.write(out.stdout)
    if (out.status !== 0) process.stderr.write(out.stderr)
    const json = out.stdout.slice(out.stdout.indexOf('{'), out.stdout.lastIndexOf('}') + 1)
    try {
      results.get(b.name)!.push(JSON.parse(json) as Json)
    } catch {
      /* not a JSON bench: its lines above are the result */
    }
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
function merge(all: Json[]): Json {
  const first = all[0]
  if (typeof first === 'number') return median(all.filter((x): x is number => typeof x === 'number'))
  if (first && typeof first === 'object' && !Array.isArray(first)) {
    const o: Record<string, Json> = {}
    for (const k of Object.keys(first)) o[k] = merge(all.map((x) => (x as Record<string, Json>)?.[k] ?? null))
    return o
  }
  return first
}
for (const [name, all] of results) if (all.length) console.log(`=== ${name}: median of ${all.length} runs\n${JSON.stringify(merge(all), null, 2)}`)
