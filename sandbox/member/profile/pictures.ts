// The picture wall.
import type { SandboxContext } from '../../context'
import { list, Refusal } from '../../reply'
import { routeSchema } from '../../schema'
import {
  type PictureRow,
  pictureRecord,
  PROFILE_LIMITS,
  PROFILE_REASONS,
  type ProfileHelpers,
  lawyerOwned,
} from './shared'

/** Adds the wall's routes; gives the reader of a lawyer's wall. */
export function registerPictures(
  ctx: SandboxContext,
  helpers: ProfileHelpers,
): (lawyerId: number) => ReturnType<typeof pictureRecord>[] {
  const { db } = ctx
  const { lawyerOf, now, touch } = helpers
  const wall = lawyerOwned<PictureRow>(ctx, 'lawyer_pictures', helpers)
  ctx.member.get('/lawyerPicture/list', { schema: routeSchema('getLawyerPic') }, (req) => {
    // A signed-in member without a lawyer record gets an empty list with total 0 here, whereas
    // adding and deleting go through lawyerOf and answer 403.
    const rows = wall.mine(req)
    return list(rows.map(pictureRecord), rows.length)
  })

  ctx.member.post('/lawyerPicture/', { schema: routeSchema('setLawyerPic') }, (req) => {
    const { lawyer } = lawyerOf(req)
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM lawyer_pictures WHERE lawyer_id = ?')
      .get(lawyer.lawyer_id) as { n: number }
    // The count is taken before the insert, so a wall that already holds the limit refuses the
    // next picture. Nothing is awaited between the two statements, so another request in this
    // process cannot slip in between them.
    if (n >= PROFILE_LIMITS.wallPictures) throw new Refusal(PROFILE_REASONS.wallFull, 400)
    const info = db
      .prepare('INSERT INTO lawyer_pictures (lawyer_id, picture_url, created_at) VALUES (?, ?, ?)')
      .run(lawyer.lawyer_id, req.body.pictureUrl, now())
    touch(lawyer.lawyer_id)
    // This server answers the wall's writes with 200 for success.
    return {
      code: 200,
      success: true,
      message: '添加成功',
      data: { pictureId: Number(info.lastInsertRowid) },
    }
  })

  ctx.member.delete('/lawyerPicture/:id', { schema: routeSchema('delLawyerPic') }, (req) => {
    // The delete matches on both id and owner, so a picture of another lawyer gives the same 404
    // as an id that does not exist.
    if (!wall.removeOwn(req, Number(req.params.id))) throw new Refusal(PROFILE_REASONS.pictureGone, 404)
    return { code: 200, success: true, msg: '删除成功', message: '删除成功' }
  })
  // Takes the lawyer id from the caller and looks at no request, so it can serve readers other
  // than the owner.
  return (lawyerId) => wall.of(lawyerId).map(pictureRecord)
}
