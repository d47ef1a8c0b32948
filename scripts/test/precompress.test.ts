/*
 * Builds a small folder of sample files, compresses it and checks which files got copies and that
 * the copies unpack to the original text.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompressFolder } from '../precompress'

describe('compressed copies of a build', () => {
  it('writes a brotli and a gzip copy of each text file, byte for byte, and leaves the rest', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumaren-precompress-'))
    mkdirSync(join(dir, 'assets'))
    const script = 'export const a = "流量";\n'.repeat(200)
    // Each file without copies is there for one reason. The settings file is text of over 2000
    // bytes, so only its name excludes it; the picture is 4096 equal bytes that would shrink well,
    // so only its extension does.
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html>' + '<p>套餐</p>'.repeat(200),
      'assets/index-x.js': script,
      'assets/index-x.css': '.a{color:red}'.repeat(200),
      // Edited in place by each deployment: a copy would outlive the edit.
      'settings.json': JSON.stringify({ APIHOST1: 'https://api.example.com', pad: 'x'.repeat(2000) }),
      // Too small to be worth a copy.
      'assets/tiny.js': 'export {}',
      // Compressed already.
      'assets/poster.png': Buffer.alloc(4096, 7),
    }
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)

    const written = precompressFolder(dir).map((c) => c.file)

    // Sorted because the order in which the folder is read is not what is being tested.
    expect(written.sort()).toEqual(['assets/index-x.css', 'assets/index-x.js', 'index.html'])
    const path = join(dir, 'assets/index-x.js')
    expect(brotliDecompressSync(readFileSync(path + '.br')).toString()).toBe(script)
    expect(gunzipSync(readFileSync(path + '.gz')).toString()).toBe(script)
    // Neither copy may exist on disk, whatever the returned list says.
    for (const name of ['settings.json', 'assets/tiny.js', 'assets/poster.png'])
      expect([existsSync(join(dir, name + '.br')), existsSync(join(dir, name + '.gz'))]).toEqual([false, false])
  })
})
