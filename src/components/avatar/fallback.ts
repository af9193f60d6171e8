// An avatar whose picture cannot be shown (gone from the server, a broken address) shows the
// default avatar instead of the browser's broken-image mark.
import defaultHead from '@/static/image/head_default.svg'

export { defaultHead }

/** `<img :src="…" @error="avatarFallback">` */
export function avatarFallback(event: Event): void {
  const img = event.target as HTMLImageElement
  // the default itself failing must not loop
  if (!img.src.endsWith(defaultHead)) img.src = defaultHead
}
