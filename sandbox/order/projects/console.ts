// The console's "资源审核" panel (approve a project with its reviewed, blurred texts, or refuse
// it) and "资源对接" (the docking requests members sent).
import type { SandboxContext } from '../../context'
import { Refusal, ok } from '../../reply'
import { idParams, optional } from './publishing'
import { reviewProject, suggestedReview } from './review'
import { projectRecord, type ProjectRow } from './rows'

/**
 * One docking row joined with its project's title. `project_title` is null when the LEFT JOIN
 * finds no project with that id.
 */
interface DockingRow {
  id: number
  project_id: number
  mid: number
  lpc_type: number
  lpc_telephone: string
  lpc_name: string
  lpc_wechat: string
  lpc_email: string
  industry: string
  my_appeal: string
  province: string
  city: string
  area: string
  my_resource: string
  create_time: string
  project_title: string | null
}

/**
 * Takes `findProject` from the caller, so the review route looks projects up through the same
 * statement as the public routes.
 */
export function registerProjectConsole(
  ctx: SandboxContext,
  findProject: (id: number) => ProjectRow | undefined,
): void {
  const phoneOf = ctx.db.prepare('SELECT phone FROM members WHERE mid = ?')
  // Passes `true` to get the owner's view, because a reviewer needs the published texts beside the
  // reviewed ones. Keys after the spread win over same-named ones in the record. The phone is
  // looked up once per row and becomes an empty string when the member has none on file.
  const consoleRow = (p: ProjectRow) => ({
    ...projectRecord(p, true),
    phone: (phoneOf.get(p.mid) as { phone: string } | undefined)?.phone ?? '',
    reviewTime: p.review_time,
    suggested: suggestedReview(p),
  })
  const listAll = ctx.db.prepare('SELECT * FROM lawyer_projects ORDER BY project_id DESC LIMIT 200')
  const listByState = ctx.db.prepare(
    'SELECT * FROM lawyer_projects WHERE reviewer_state = ? ORDER BY project_id DESC LIMIT 200',
  )
  ctx.member.get(
    '/console/api/projects',
    {
      schema: {
        querystring: { type: 'object', properties: { reviewerState: { type: 'integer', enum: [0, 1, 2] } } },
      },
    },
    (req) => {
      // State 0 is a real filter, so the test is against `undefined`; a truthiness check would
      // turn a request for pending projects into the full list.
      const s = req.query.reviewerState
      const rows = (s === undefined ? listAll.all() : listByState.all(s)) as ProjectRow[]
      return { rows: rows.map(consoleRow) }
    },
  )

  // Only 1 (approve) and 2 (refuse) are accepted, so a review cannot put a project back to 0. The
  // other fields are optional, which lets a refusal carry just its reason.
  // `presentDescribeReiview` is spelled this way in the records too; renaming it here alone would
  // break the match.
  ctx.member.post(
    '/console/api/projects/:projectId/review',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['reviewerState'],
          additionalProperties: false,
          properties: {
            reviewerState: { type: 'integer', enum: [1, 2] },
            projectTitleReview: optional(100),
            companyNameReview: optional(100),
            projectObjectivesReview: { type: 'integer', minimum: 0, maximum: 1e9 },
            presentDescribeReiview: optional(5000),
            reviewReason: optional(200),
          },
        },
      },
    },
    (req) => {
      if (!findProject(req.params.projectId)) throw new Refusal('资源不存在', 404)
      return ok(consoleRow(reviewProject(ctx.db, req.params.projectId, req.body, ctx.clock.now())))
    },
  )

  // Newest first, capped at 200, so older requests drop out of the panel. The LEFT JOIN keeps a
  // request listed even when its project row is gone.
  const dockings = ctx.db.prepare(
    `SELECT d.*, p.project_title FROM lawyer_project_dockings d
     LEFT JOIN lawyer_projects p ON p.project_id = d.project_id ORDER BY d.id DESC LIMIT 200`,
  )
  ctx.member.get('/console/api/project-dockings', () => ({
    rows: (dockings.all() as DockingRow[]).map((d) => ({
      id: d.id,
      projectId: d.project_id,
      projectTitle: d.project_title ?? '',
      mid: d.mid,
      lpcType: d.lpc_type,
      lpcTelephone: d.lpc_telephone,
      lpcName: d.lpc_name,
      lpcWechat: d.lpc_wechat,
      lpcEmail: d.lpc_email,
      industry: d.industry,
      myAppeal: d.my_appeal,
      province: d.province,
      city: d.city,
      area: d.area,
      myResource: d.my_resource,
      createTime: d.create_time,
    })),
  }))

  ctx.console.section({ id: 'project-review', title: '资源审核', html: REVIEW_HTML, panel: 'project-review' })
  ctx.console.section({
    id: 'project-dockings',
    title: '资源对接',
    html: DOCKING_HTML,
    panel: 'project-dockings',
  })
}

/**
 * The browser preselects the first option, so the filter starts on state 0. Option values must
 * stay equal to the `reviewerState` numbers the list route accepts.
 */
const REVIEW_HTML = `<div class="row"><label>状态 <select data-filter>
<option value="0">0 待审核</option><option value="1">1 审核成功</option><option value="2">2 审核失败</option><option value="">全部</option>
</select></label> <button class="ghost" data-refresh>刷新</button></div>
<div data-list></div>`

const DOCKING_HTML = `<div class="row"><button class="ghost" data-refresh>刷新</button></div>
<div class="scroll"><table><thead><tr><th>时间</th><th>资源</th><th>身份</th><th>联系人</th><th>诉求 / 资源</th></tr></thead>
<tbody></tbody></table></div>`
