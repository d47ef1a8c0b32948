import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * The shape of the module graph: no module reaches back to one that imports it (type imports count,
 * since they tie the two modules as much as values do), and a shared component imports no screen.
 * A dynamic `import()` is a load on first use, not a tie, and is left out.
 */

const ROOT = resolve(__dirname, '../../..')
const SRC = join(ROOT, 'src')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'test' || e.name === 'node_modules' ? [] : sources(p)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/')
    ? join(SRC, spec.slice(2))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : ''
  if (!base) return null
  for (const p of [base, base + '.ts', base + '.vue', join(base, 'index.ts')])
    if (existsSync(p) && statSync(p).isFile()) return p
  return null
}

/** Each module's static imports, with `import type` kept or left out. */
function graph(dir: string, withTypes: boolean): Map<string, string[]> {
  const g = new Map<string, string[]>()
  for (const file of sources(dir)) {
    const text = readFileSync(file, 'utf8')
    const deps = new Set<string>()
    for (const m of text.matchAll(/^\s*(import|export)\s+(type\s)?[^'"]*?from\s+['"]([^'"]+)['"]/gm)) {
      if (m[2] && !withTypes) continue
      const target = resolveImport(file, m[3] ?? '')
      if (target) deps.add(target)
    }
    g.set(file, [...deps])
  }
  return g
}

function cycles(g: Map<string, string[]>): string[] {
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const found: string[] = []
  const visit = (n: string) => {
    state.set(n, 'open')
    stack.push(n)
    for (const d of g.get(n) ?? []) {
      if (!g.has(d)) continue
      if (state.get(d) === 'open')
        found.push([...stack.slice(stack.indexOf(d)), d].map((f) => relative(ROOT, f)).join(' -> '))
      else if (!state.has(d)) visit(d)
    }
    stack.pop()
    state.set(n, 'done')
  }
  for (const n of g.keys()) if (!state.has(n)) visit(n)
  return found
}

/** The modules `from` reaches by static value imports, itself included. */
function reach(g: Map<string, string[]>, from: string): Set<string> {
  const seen = new Set<string>()
  const visit = (n: string) => {
    if (seen.has(n)) return
    seen.add(n)
    for (const d of g.get(n) ?? []) visit(d)
  }
  visit(from)
  return seen
}

describe('module graph', () => {
  it('the app has no import cycle, type imports included', () => {
    expect(cycles(graph(SRC, true))).toEqual([])
  })

  it('the server has no cycle of value imports', () => {
    expect(cycles(graph(join(ROOT, 'server'), false))).toEqual([])
  })

  it('shared components import no screen', () => {
    const pages = join(SRC, 'pages')
    const offenders = [...graph(join(SRC, 'components'), true)].flatMap(([file, deps]) =>
      deps.filter((d) => d.startsWith(pages)).map((d) => `${relative(ROOT, file)} -> ${relative(ROOT, d)}`),
    )
    expect(offenders).toEqual([])
  })

  // What the home tab's first picture draws none of loads on first use (or just after the first
  // paint), so it stays out of the first chunk and the home tab's start chunk.
  it.each([
    {
      name: 'the first chunk',
      from: 'app/main.ts',
      later: [
        'app/a11y.ts',
        'platform/web/sandboxPay.ts',
        'platform/web/sheet.ts',
        'platform/web/download.ts',
        'platform/web/scanner.ts',
        'platform/web/upload.ts',
        'components/appUpdate/updateOffer.ts',
      ],
    },
    {
      name: 'the home tab',
      from: 'pages/index/index.vue',
      later: [
        'pages/index/entryRouting.ts',
        'common/orderSite.ts',
        'pages/index/realNameCheck.ts',
        'pages/index/changeOfCard.ts',
        'common/unbindCard.ts',
      ],
    },
  ])('$name reaches none of what loads later', ({ from, later }) => {
    const reached = reach(graph(SRC, false), join(SRC, from))
    expect(reached.size).toBeGreaterThan(3)
    expect(later.filter((m) => reached.has(join(SRC, m)))).toEqual([])
  })

  it('sees the imports it walks and reports a cycle among them', () => {
    const home = join(SRC, 'pages/index')
    expect(graph(SRC, true).get(join(home, 'index.ts'))).toContain(join(home, 'changeCheck.ts'))
    // The change dialog is loaded on first use: no static tie from the check to it but its type.
    expect(graph(SRC, false).get(join(home, 'changeCheck.ts'))).not.toContain(join(home, 'changeOfCard.ts'))
    const a = '/x/a.ts'
    const b = '/x/b.ts'
    expect(
      cycles(
        new Map([
          [a, [b]],
          [b, [a]],
        ]),
      ),
    ).toHaveLength(1)
  })
})
