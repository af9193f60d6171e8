// Files fetched ahead of their use, as the page's head lists them.

/**
 * The build's list of the files the home tab draws once its first rows are in
 * (`LATER_FILES_META` in build/signed-in-start.ts, written out here as the build cannot be
 * imported by the app).
 */
export const HOME_TAB_LATER = 'lanheng-home-later'

/**
 * Has the browser fetch (and compile, not run) the files that the page's `<meta name>` lists, as
 * the app's own loader will ask for them, so that each is fetched once.
 */
export function preloadListed(name: string): void {
  const listed = document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? ''
  for (const file of listed.split(' ').filter(Boolean)) {
    const link = document.createElement('link')
    if (file.endsWith('.css')) Object.assign(link, { rel: 'preload', as: 'style' })
    else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
}
