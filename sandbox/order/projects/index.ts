// Project resources: lawyers publish projects, the platform reviews them in the console (writing
// the blurred texts the public sees), members find them in the hall and answer them ("docking")
// with a contact number confirmed by SMS, and the publisher lists and deletes his own.
//
// What a caller sees is decided here, never by the request: the texts as published go to the
// project's owner alone, everyone else gets the reviewed ones, and the management list is the
// signed-in lawyer's whatever the body names.
import type { FastifyRequest } from 'fastify'
import { defineModule } from '../../module'
import type { SandboxContext } from '../../context'
import { findLawyerByMid, type MemberRow } from '../../db/records'
import { fail, ok, page, Refusal } from '../../reply'
import { formatTime } from '../../time'
import { insertProject, type NewProject } from './publishing'
import { listProjects } from './query'
import { DOCKING_CODE, projectRecord, projectsSchema, type ProjectRow } from './rows'
import { EMAIL } from '../../../contract/rules'
import { registerProjectConsole } from './console'
import { seedProjects } from './seed'
import { routeSchema } from '../../schema'

function register(ctx: SandboxContext): void {
  const signedIn = (req: FastifyRequest): MemberRow => ctx.auth.member(req)
  const find = ctx.db.prepare('SELECT * FROM lawyer_projects WHERE project_id = ?')
  const findProject = (id: number) => find.get(id) as ProjectRow | undefined

  ctx.order.post(
    '/orderService/lawyerProject/lawyerProjectList',
    { schema: routeSchema('lawyerProjectList') },
    (req) => {
      const m = signedIn(req)
      const body = req.body ?? {}
      // the management view lists the signed-in member's projects, never those of a lawyerId sent
      const own = Number(body.reviewerState) === 3
      const { rows, total } = listProjects(ctx.db, body, own ? m.mid : null)
      return page(
        rows.map((p) => projectRecord(p, p.mid === m.mid)),
        total,
      )
    },
  )

  ctx.order.post(
    '/orderService/lawyerProject/lawyerProject/:projectId',
    { schema: routeSchema('lawyerProject') },
    (req) => {
      const m = signedIn(req)
      const p = findProject(req.params.projectId)
      const owner = !!p && p.mid === m.mid
      // a project in review or refused is its owner's alone
      if (!p || (!owner && p.reviewer_state !== 1)) return fail('资源不存在', 404)
      return ok({ tvLawyerProject: projectRecord(p, owner) })
    },
  )

  const publish = ctx.db.transaction((m: MemberRow, body: NewProject) => {
    const lawyer = findLawyerByMid(ctx.db, m.mid)
    if (!lawyer || lawyer.review_state !== 1) throw new Refusal('您还不是平台认证律师，不能发布资源', 403)
    return insertProject(
      ctx.db,
      { mid: m.mid, lawyerId: lawyer.lawyer_id, realName: m.real_name },
      body,
      formatTime(ctx.clock.now()),
    )
  })
  ctx.order.post(
    '/orderService/lawyerProject/addLawyerProject',
    { schema: routeSchema('addLawyerProject') },
    (req) => {
      const projectId = publish(signedIn(req), req.body)
      return ok({ projectId }, '发布成功')
    },
  )

  const remove = ctx.db.prepare('DELETE FROM lawyer_projects WHERE project_id = ? AND mid = ?')
  ctx.order.post(
    '/orderService/lawyerProject/lawyerProjectDel/:projectId',
    { schema: routeSchema('lawyerProjectDel') },
    (req) => {
      const m = signedIn(req)
      if (remove.run(req.params.projectId, m.mid).changes !== 1) return fail('资源不存在', 404)
      return ok(undefined, '删除成功')
    },
  )

  const addDocking = ctx.db.prepare(
    `INSERT INTO lawyer_project_dockings (project_id, mid, lpc_type, lpc_telephone, lpc_name, lpc_wechat,
     lpc_email, industry, my_appeal, province, city, area, my_resource, create_time)
     VALUES (@projectId, @mid, @lpcType, @lpcTelephone, @lpcName, @lpcWechat, @lpcEmail, @industry,
     @myAppeal, @province, @city, @area, @myResource, @createTime)`,
  )
  const docked = ctx.db.prepare(
    'SELECT 1 FROM lawyer_project_dockings WHERE project_id = ? AND mid = ? AND lpc_telephone = ? LIMIT 1',
  )
  ctx.order.post(
    '/orderService/lawyerProject/lawyerProjectDocking',
    { schema: routeSchema('lawyerProjectDocking') },
    (req) => {
      const m = signedIn(req)
      const b = req.body
      if (!EMAIL.test(b.lpcEmail.trim())) return fail('电子邮箱有误', 400)
      const p = findProject(b.projectId)
      if (!p || p.reviewer_state !== 1) return fail('该资源暂不能对接', 400)
      const verified = ctx.sms.verifyCode(b.lpcTelephone, DOCKING_CODE, b.code)
      // the same docking sent again with the code that filed it (a retry after a lost reply)
      // is answered as the first was, and filed once
      if (
        !verified.ok &&
        ctx.sms.wasUsed(b.lpcTelephone, DOCKING_CODE, b.code) &&
        docked.get(b.projectId, m.mid, b.lpcTelephone)
      ) {
        return ok(undefined, '提交成功')
      }
      if (!verified.ok) return fail(verified.reason, 400)
      const buyer = b.lpcType === 1
      addDocking.run({
        projectId: b.projectId,
        mid: m.mid,
        lpcType: b.lpcType,
        lpcTelephone: b.lpcTelephone,
        lpcName: b.lpcName.trim(),
        lpcWechat: (b.lpcWechat ?? '').trim(),
        lpcEmail: b.lpcEmail.trim(),
        // only the fields of the role are kept
        industry: buyer ? (b.industry ?? '').trim() : '',
        myAppeal: b.myAppeal,
        province: buyer ? (b.province ?? '') : '',
        city: buyer ? (b.city ?? '') : '',
        area: buyer ? (b.area ?? '') : '',
        myResource: buyer ? '' : (b.myResource ?? ''),
        createTime: formatTime(ctx.clock.now()),
      })
      return ok(undefined, '提交成功')
    },
  )

  registerProjectConsole(ctx, findProject)
}

export default defineModule({
  name: 'projects',
  schema: projectsSchema,
  seed: seedProjects,
  register,
})
