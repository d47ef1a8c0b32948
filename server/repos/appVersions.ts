import type { DB } from '../db.ts'

/** A published version of the app for one system (1 Android, 2 the others). */
export interface AppVersion {
  id: number
  type: number
  version: string
  force: boolean
  /** Release notes, one line each. */
  notes: string[]
  ossUrl: string
  publishedAt: number
}

interface Row {
  id: number
  type: number
  version: string
  force: number
  notes_json: string
  oss_url: string
  published_at: number
}

const toVersion = (r: Row): AppVersion => ({
  id: r.id,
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
  const all = db.prepare<[], Row>('SELECT * FROM app_versions ORDER BY id DESC')
  const remove = db.prepare<[number]>('DELETE FROM app_versions WHERE id = ?')
  return {
    /** Every published version, the newest first. */
    all: (): AppVersion[] => all.all().map(toVersion),
    /** Withdraws a published version: the update check offers the one published before it again. */
    withdraw: (id: number): boolean => remove.run(id).changes === 1,
    latest(type: number): AppVersion | undefined {
      const r = latest.get(type)
      return r && toVersion(r)
    },
    publish(v: Omit<AppVersion, 'id' | 'publishedAt'>): AppVersion {
      insert.run(v.type, v.version, v.force ? 1 : 0, JSON.stringify(v.notes), v.ossUrl, now())
      return this.latest(v.type) as AppVersion
    },
  }
}

export type AppVersionRepo = ReturnType<typeof createAppVersionRepo>
