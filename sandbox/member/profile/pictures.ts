// The picture wall.
import type { SandboxContext } from '../../context'
import { findLawyerByMid } from '../../db/records'
import { list, Refusal } from '../../reply'
import { NO_FIELDS } from '../../schema'
import {
  byId,
  HTTP_URL,
  listQuery,
  type PictureRow,
  pictureRecord,
  PROFILE_LIMITS,
  PROFILE_REASONS,
  type ProfileHelpers,
  text,
} from './shared'

/** Adds the wall's routes; gives the reader of a lawyer's wall. */
export function registerPictures(
  ctx: SandboxContext,
  { lawyerOf, now, touch }: ProfileHelpers,
): (lawyerId: number) => ReturnType<typeof pictureRecord>[] {
  const { db } = ctx
  const picturesOf = db.prepare('SELECT id, picture_url FROM lawyer_pictures WHERE lawyer_id = ? ORDER BY id')
  ctx.member.get('/lawyerPicture/list', { schema: { querystring: listQuery('lawyerId') } }, (req) => {
    const lawyer = findLawyerByMid(db, ctx.auth.member(req).mid)
    const rows = lawyer ? (picturesOf.all(lawyer.lawyer_id) as PictureRow[]) : []
    return list(rows.map(pictureRecord), rows.length)
  })

  ctx.member.post(
    '/lawyerPicture/',
    {
      schema: {
        querystring: NO_FIELDS,
        body: {
          type: 'object',
          required: ['pictureUrl'],
          properties: { pictureUrl: { ...text(PROFILE_LIMITS.pictureUrl), pattern: HTTP_URL } },
        },
      },
    },
    (req) => {
      const { lawyer } = lawyerOf(req)
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM lawyer_pictures WHERE lawyer_id = ?')
        .get(lawyer.lawyer_id) as { n: number }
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
    },
  )

  ctx.member.delete('/lawyerPicture/:id', { schema: { ...byId, body: NO_FIELDS } }, (req) => {
    const { lawyer } = lawyerOf(req)
    const gone = db
      .prepare('DELETE FROM lawyer_pictures WHERE id = ? AND lawyer_id = ?')
      .run(Number(req.params.id), lawyer.lawyer_id).changes
    if (gone !== 1) throw new Refusal(PROFILE_REASONS.pictureGone, 404)
    return { code: 200, success: true, msg: '删除成功', message: '删除成功' }
  })
  return (lawyerId) => (picturesOf.all(lawyerId) as PictureRow[]).map(pictureRecord)
}
