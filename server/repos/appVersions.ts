import type { DB } from '../db.ts'

/** A published version of the app for one system (1 Android, 2 the others). */
export interface AppVersion {
  type: number
  version: string
  force: boolean
  /** Release notes, one line each. */
  notes: string[]
  ossUrl: string
  publishedAt: number
}

interface Row {
  type: number
  version: string
  force: number
  notes_json: string
  oss_url: string
  published_at: number
}

const toVersion = (r: Row): AppVersion => ({
  type: r.type,
  version: r.version,
  force: r.force === 1,
  notes: JSON.parse(r.notes_json) as string[],
  ossUrl: r.oss_url,
  publishedAt: r.published_at,
})

export function createAppVersionRepo(db: DB, now: () => number) {
  const latest = db.prepare<[number], Row>('SELECT * FROM app_versions WHERE type = ? ORDER BY id DESC LIMIT 1')
  const insert = db.prepare<[number, string, number, string, string, number]>(
    'INSERT INTO app_versions (type, version, force, notes_json, oss_url, published_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  return {
    latest(type: number): AppVersion | undefined {
      const r = latest.get(type)
      return r && toVersion(r)
    },
    publish(v: Omit<AppVersion, 'publishedAt'>): AppVersion {
      insert.run(v.type, v.version, v.force ? 1 : 0, JSON.stringify(v.notes), v.ossUrl, now())
      return this.latest(v.type) as AppVersion
    },
  }
}

export type AppVersionRepo = ReturnType<typeof createAppVersionRepo>
