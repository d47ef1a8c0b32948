import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text files worth compressing; pictures, video and fonts are compressed already. */
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/
/** Below this a compressed copy saves less than the headers that announce it. */
const MIN_BYTES = 1024
/**
 * Files a deployment edits in place (one build serves every deployment through its settings):
 * a compressed copy of the build's own would then be served instead of the edited file.
 */
const EDITED_IN_PLACE = new Set(['settings.json'])

export interface Compressed {
  file: string
  bytes: number
  br: number
  gz: number
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of a build, as a web host
 * that serves compressed copies expects them (the sandbox's static files do). The slow networks the
 * app is used on are bound by bandwidth: the first chunk is about a third of its size compressed.
 * A copy is written only where it is smaller; returns what was written, by path within the folder.
 */
export function precompressFolder(dir: string): Compressed[] {
  const written: Compressed[] = []
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name)
      if (statSync(path).isDirectory()) {
        walk(path)
        continue
      }
      const file = relative(dir, path).split('\\').join('/')
      if (!TEXT.test(name) || EDITED_IN_PLACE.has(file)) continue
      const source = readFileSync(path)
      if (source.length < MIN_BYTES) continue
      const br = brotliCompressSync(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      })
      const gz = gzipSync(source, { level: 9 })
      if (br.length < source.length) writeFileSync(path + '.br', br)
      if (gz.length < source.length) writeFileSync(path + '.gz', gz)
      written.push({ file, bytes: source.length, br: br.length, gz: gz.length })
    }
  }
  walk(dir)
  return written
}

/** The build's last step: compressed copies of everything written before it, the worker's files too. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'lumaren-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir)
      },
    },
  }
}
