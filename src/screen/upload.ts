// Picture pick and upload, shared by every screen that takes a picture: one picture from the
// phone's picker, uploaded at once to the platform's file storage. A cancelled pick or a failed
// upload changes nothing; success gives the stored picture's address.

import { NETWORK_TIMEOUT_MS } from '@/config'
import type { PickImageOptions } from '@/platform/types'
import type { ScreenContext } from './context'
import { defaultHeaders } from '@/utils/request'

type UploadContext = Pick<ScreenContext, 'media' | 'platform' | 'http' | 'storage'>

/** Uploads a picked picture; resolves `data.url` of the reply, or null on any failure. */
export async function uploadPicture(
  ctx: UploadContext,
  file: Parameters<ScreenContext['platform']['http']['upload']>[0]['file'],
): Promise<string | null> {
  const reply = await ctx.platform.http
    .upload({
      url: ctx.http.fileupload,
      file,
      name: 'file',
      headers: defaultHeaders(ctx.storage),
      timeout: NETWORK_TIMEOUT_MS,
    })
    .catch(() => null)
  if (!reply) return null
  try {
    const body = JSON.parse(reply.text) as { data?: { url?: unknown } }
    const url = body?.data?.url
    return typeof url === 'string' && url ? url : null
  } catch {
    return null
  }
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
