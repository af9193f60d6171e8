// The resource hall's query on 20 000 approved projects, with every filter the hall sends: the
// search on the reviewed title, province and city, type group and type, an amount band and the
// cooperation mode, newest first, on the first pages. A database of its own in a temporary folder.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { openDatabase } from '../sandbox/db/open'
import { lcg } from '../sandbox/db/order-generator'
import { listProjects, type ProjectFilter } from '../sandbox/order/projects/query'
import { projectsSchema, type ProjectRow } from '../sandbox/order/projects/rows'
import { insertApprovedProjects, randomProjects } from '../sandbox/order/projects/seed'
import { AMOUNT_BANDS } from '../src/utils/projects'
import { figure, median, percentile } from './stack'

const PROJECTS = 20_000
const QUERIES = 2000

export default function (): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'lanheng-projects-bench-'))
  const db = openDatabase(dir, true)
  try {
    db.exec(projectsSchema)
    const now = new Date()
    let t = performance.now()
    const owners = Array.from({ length: 50 }, (_, i) => ({ mid: i + 1, lawyerId: i + 1, realName: '王律师' }))
    insertApprovedProjects(db, owners, randomProjects(PROJECTS, 29), now)
    db.exec('ANALYZE')
    const seeded = performance.now() - t

    // filters taken from real rows, so that most queries match something
    const sample = db
      .prepare('SELECT * FROM lawyer_projects ORDER BY random() LIMIT 500')
      .all() as ProjectRow[]
    const rnd = lcg(13)
    const filters: ProjectFilter[] = []
    for (let i = 0; i < QUERIES; i++) {
      const p = sample[Math.floor(rnd() * sample.length)]
      const band =
        AMOUNT_BANDS.find(
          (b) =>
            p.project_objectives_review! >= b.begin &&
            (b.end === '' || p.project_objectives_review! <= b.end),
        ) ?? AMOUNT_BANDS[0]
      const small = p.type_small.split(',')[0]
      filters.push({
        limit: 20,
        current: 1 + Math.floor(rnd() * 2),
        reviewerState: 1,
        projectTitleReview: p.project_title_review.slice(2, 6),
        province: p.province,
        city: p.city,
        typeBig: p.type_big.split(',')[0],
        typeSmall: rnd() < 0.5 ? small : '',
        projectObjectivesBegin: band.begin,
        projectObjectivesEnd: band.end,
        cooperationWay: p.cooperation_way,
        createTimeSort: 2,
      })
    }
    for (const f of filters.slice(0, 200)) listProjects(db, f, null)

    const times: number[] = []
    let matched = 0
    for (const f of filters) {
      t = performance.now()
      const { rows } = listProjects(db, f, null)
      times.push(performance.now() - t)
      if (rows.length) matched++
    }
    // the untouched hall: every approved project, newest first
    const plain: number[] = []
    for (let i = 0; i < 500; i++) {
      t = performance.now()
      listProjects(db, { limit: 20, current: 1 + (i % 3), reviewerState: 1, createTimeSort: 2 }, null)
      plain.push(performance.now() - t)
    }
    return [
      `projects: ${PROJECTS} approved projects seeded in ${(seeded / 1000).toFixed(1)} s; ${QUERIES} queries, ${matched} with rows`,
      figure('lawyerProjectList with every filter, median', median(times), 'ms', 5),
      figure('lawyerProjectList with every filter, 99th percentile', percentile(times, 99), 'ms', 20),
      `hall without filters: median ${median(plain).toFixed(3)} ms, 99th percentile ${percentile(plain, 99).toFixed(3)} ms`,
    ]
  } finally {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
