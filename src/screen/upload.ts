// Picture pick and upload, shared by every screen that takes a picture: one picture from the
// phone's picker, uploaded at once to the platform's file storage. A cancelled pick changes
// nothing; a failed upload says so at once (the server's reason where it gives one) and changes
// nothing else; success gives the stored picture's address.

import { NETWORK_TIMEOUT_MS } from '@/config'
import type { PickedFile, PickImageOptions } from '@/platform/types'
import type { ScreenContext } from './context'
import { askPermission } from './permission'
import { textOf } from '@/utils/format'
import type { FileFieldOf, ReplyOf } from '@/utils/http'
import { defaultHeaders } from '@/utils/request'

export const UPLOAD_FAILED = '上传失败，请重试'
/** The form field the upload endpoint takes the picture in. */
const FILE_FIELD: FileFieldOf<'fileupload'> = 'file'

type UploadContext = Pick<ScreenContext, 'media' | 'platform' | 'http' | 'storage' | 'ui' | 'device'>

/**
 * Whether the chosen source may be used, asked with its purpose as the pick starts. A camera
 * the lawyer will not allow leaves the album: offered in its place.
 */
async function permitted(ctx: UploadContext, source: 'album' | 'camera'): Promise<'album' | 'camera' | null> {
  if ((await askPermission(ctx, source)) === 'granted') return source
  if (source === 'album') return null
  return (await albumInstead(ctx, '照片')) ? 'album' : null
}

/** The camera may not be used: the album is offered in its place. True when it may be used. */
export async function albumInstead(ctx: UploadContext, what: '照片' | '二维码图片'): Promise<boolean> {
  const album = await ctx.ui.confirm({
    title: '提示',
    content: `未获得相机权限，可从相册选择${what}`,
    confirmText: '从相册选择',
    cancelText: '取消',
  })
  return album && (await askPermission(ctx, 'album')) === 'granted'
}

/** One picture from the phone, its camera or album asked for as the pick starts; null when none came. */
export function pickPicture(ctx: UploadContext, options: PickImageOptions = {}): Promise<PickedFile | null> {
  return ctx.media.pickImage({ ...options, permit: (source) => permitted(ctx, source) }).catch(() => null)
}

/** The upload's JSON reply as a record, or null when it is none. */
function replyOf(text: string): ReplyOf<'fileupload'> | null {
  try {
    const body: unknown = JSON.parse(text)
    // the address it arrives in may be missing or not text: the caller checks it
    return body && typeof body === 'object' ? (body as ReplyOf<'fileupload'>) : null
  } catch {
    return null
  }
}

/** Uploads a picked picture; resolves `data.url` of the reply, or null after showing the failure. */
export async function uploadPicture(
  ctx: UploadContext,
  file: Parameters<ScreenContext['platform']['httpClient']['upload']>[0]['file'],
): Promise<string | null> {
  const reply = await ctx.platform.httpClient
    .upload({
      url: ctx.http.fileupload,
      file,
      name: FILE_FIELD,
      headers: defaultHeaders(ctx.storage),
      timeout: NETWORK_TIMEOUT_MS,
    })
    .catch(() => null)
  const body = reply ? replyOf(reply.text) : null
  const url = body?.data?.url
  if (typeof url === 'string' && url) return url
  const message = textOf(body?.message).trim()
  ctx.ui.toast(message || UPLOAD_FAILED)
  return null
}

/** Asks the picker for one picture and uploads it. Null when cancelled or when the upload failed. */
export async function pickAndUpload(
  ctx: UploadContext,
  options: PickImageOptions = {},
): Promise<string | null> {
  const file = await pickPicture(ctx, options)
  if (!file) return null
  return uploadPicture(ctx, file)
}
