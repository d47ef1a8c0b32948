/**
 * The waterfall of one load: every request the page made until ready, in the order it asked,
 * with what asked for it (index.html, a module preload, a call of the app) and what it carries
 * (the modules of a chunk, the styles of one), and where the first paint fell among them.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import type { CDPSession } from 'playwright-core'

/** What the build put in each file: its modules (a chunk) or the chunk whose styles it holds. */
export type ChunkMap = Record<string, { modules: string[]; stylesOf?: string }>

/** How long a waterfall's load waits after ready for the requests started before it to finish. */
export const WATERFALL_SETTLE_MS = 3000

/** Written beside index.html by the bench's builds; nothing of the page asks for it. */
export const CHUNK_MAP_FILE = 'bench-chunks.json'

/** A plugin for the bench's builds: writes the chunk map into the build. */
export function chunkMap(): Plugin {
  return {
    name: 'bench-chunk-map',
    apply: 'build',
    writeBundle(options, bundle) {
      const map: ChunkMap = {}
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        // The module the chunk stands for first (an entry, a view), then the others by size.
        const modules = Object.entries(out.modules)
          .filter(([id, m]) => m.renderedLength > 0 || id === out.facadeModuleId)
          .sort(
            (a, b) =>
              Number(b[0] === out.facadeModuleId) - Number(a[0] === out.facadeModuleId) ||
              b[1].renderedLength - a[1].renderedLength,
          )
          .map(([id]) => shortModule(id))
        map[out.fileName] = { modules: [...new Set(modules)] }
        for (const css of out.viteMetadata?.importedCss ?? []) map[css] = { modules: [], stylesOf: out.fileName }
      }
      writeFileSync(join(options.dir ?? '.', CHUNK_MAP_FILE), JSON.stringify(map))
    },
  }
}

/** "src/pages/index/index.vue", "vue", "vant/button": short enough to read in a line. */
function shortModule(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/(?:es|lib|dist)\/([^/]+))?/.exec(clean)
  if (pkg) {
    const name = pkg[1]!.startsWith('@vue/') ? 'vue' : pkg[1]!
    return name === 'vant' && pkg[2] ? `vant/${pkg[2].replace(/\.m?js$/, '')}` : name
  }
  const src = clean.indexOf('/src/')
  if (src >= 0) return clean.slice(src + 1)
  return clean.startsWith('/') ? clean.replace(/^.*\//, '') : clean
}

export interface Asked {
  url: string
  /** Who asked, as the browser saw it. */
  asker: string
}

interface Stack {
  callFrames: Array<{ functionName: string; url: string }>
  /** The code that started the asynchronous work the frames above run in (a call held until the first paint). */
  parent?: Stack
}

interface Initiator {
  type: string
  url?: string
  stack?: Stack
}

/**
 * Starts recording who asks for each request of the page; returns what was asked so far. The
 * callers' asynchronous stacks are kept, so a call the start held is named by the code that made it.
 */
export async function recordAsking(cdp: CDPSession): Promise<() => Asked[]> {
  await cdp.send('Debugger.enable')
  await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 16 })
  const asked: Asked[] = []
  cdp.on('Network.requestWillBeSent', (e: { request: { url: string }; initiator: Initiator; type?: string }) => {
    asked.push({ url: e.request.url, asker: askerOf(e.initiator, e.type) })
  })
  return () => asked
}

function fileOf(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/, '').replace(/\?.*$/, '') || '/'
}

function askerOf(initiator: Initiator, type: string | undefined): string {
  if (type === 'Document') return 'the navigation'
  if (initiator.type === 'parser') return 'index.html'
  const frames: Stack['callFrames'] = []
  for (let stack = initiator.stack; stack; stack = stack.parent) frames.push(...stack.callFrames)
  if (!frames.length) return initiator.type === 'script' ? 'a module preload' : initiator.type
  // The named frames outside the chunk that holds the HTTP client say which screen's code called.
  const own = frames.filter((f) => f.functionName && f.url !== frames[0]!.url).map((f) => f.functionName)
  const top = frames[0]!
  if (fileOf(top.url) === '/') return `index.html's script${top.functionName ? ` (${top.functionName})` : ''}`
  const names = (own.length ? own : [top.functionName || '(anonymous)']).slice(0, 3).join(' ← ')
  return `${names} in ${fileOf((own.length ? frames.find((f) => f.url !== top.url)! : top).url).replace(/^\/assets\//, '')}`
}

export interface Row {
  name: string
  start: number
  end: number
  bytes: number
}

/** What a file carries, by the chunk map: its largest modules, or the chunk whose styles it holds. */
function carries(name: string, chunks: ChunkMap): string {
  const entry = chunks[name.replace(/^\/+/, '').replace(/\?.*$/, '')]
  if (!entry) return ''
  if (entry.stylesOf) return `styles of ${chunks[entry.stylesOf]?.modules[0] ?? entry.stylesOf}`
  const [first, second, third, ...rest] = entry.modules
  return [first, second, third].filter(Boolean).join(', ') + (rest.length ? ` +${rest.length} more` : '')
}

/** Prints the waterfall of a load: each request, who asked and what it carries; the first paint marked. */
export function printWaterfall(
  label: string,
  load: { fcp: number; ready: number; files: Row[]; asked: Asked[] },
  chunks: ChunkMap,
): void {
  console.log(`\n${label}: ready ${Math.round(load.ready)} ms, first paint ${Math.round(load.fcp)} ms`)
  const rows = [...load.files].sort((a, b) => a.start - b.start)
  const seen = new Map<string, number>()
  let painted = false
  const before = rows.filter((r) => r.start < load.fcp).length
  console.log(`  ${before} requests started before the first paint:`)
  for (const r of rows) {
    if (!painted && r.start >= load.fcp) {
      painted = true
      console.log(`  ── first paint at ${Math.round(load.fcp)} ms; after it, until ready:`)
    }
    // The n-th request of a URL is the n-th time it was asked for.
    const nth = seen.get(r.name) ?? 0
    seen.set(r.name, nth + 1)
    const asked = load.asked.filter((a) => fileOf(a.url) === fileOf(r.name) || a.url.endsWith(r.name))[nth]
    const what = r.name === '/' ? 'the page' : carries(r.name, chunks)
    const why = [asked ? `asked by ${asked.asker}` : '', what].filter(Boolean).join('; ')
    console.log(
      `  ${String(r.start).padStart(5)} → ${String(r.end).padStart(5)} ms  ${(r.bytes / 1024).toFixed(1).padStart(6)} KiB  ${r.name}  — ${why}`,
    )
  }
}
