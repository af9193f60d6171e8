// A picture a screen is about to draw, asked for before the view gets to it.

const asked = new Map<string, HTMLImageElement>()

/**
 * Has the browser fetch the picture at `url` now and ahead of the rest of the page's pictures, so
 * that it is there when the view draws it (the view's own `<img>` then takes it from memory).
 * Each address is asked for once.
 */
export function askPictureAhead(url: string): void {
  if (!url || asked.has(url) || typeof Image === 'undefined') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
  asked.set(url, picture)
}
