// Picture pick and upload, shared by every screen that takes a picture: one picture from the
// phone's picker, uploaded at once to the platform's file storage. A cancelled pick changes
// nothing; a failed upload says so at once (the server's reason where it gives one) and changes
// nothing else; success gives the stored picture's address.

import { NETWORK_TIMEOUT_MS } from '@/config'
import type { PickImageOptions } from '@/platform/types'
import type { ScreenContext } from './context'
import { textOf } from '@/utils/format'
import type { ReplyOf } from '@/utils/http'
import { defaultHeaders } from '@/utils/request'

export const UPLOAD_FAILED = '上传失败，请重试'

type UploadContext = Pick<ScreenContext, 'media' | 'platform' | 'http' | 'storage' | 'ui'>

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
      name: 'file',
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
  const file = await ctx.media.pickImage(options).catch(() => null)
  if (!file) return null
  return uploadPicture(ctx, file)
}
