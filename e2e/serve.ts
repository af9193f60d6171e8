// A small static server for the built app (the journeys and the bench serve the real build).

import { createReadStream, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
}

/**
 * The image and font formats in `TYPES` that are missing here are already compressed, so gzip
 * would gain next to nothing; SVG is text.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

/** Serves a folder; with `gzip`, text files go compressed to a browser that takes gzip, as a real host would. */
export function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
  options: { gzip?: boolean } = {},
): Promise<Server> {
  // The closing separator makes the prefix test below compare whole folder names: with root
  // `/srv/app`, a path that resolves to `/srv/app-old/x` is refused.
  const base = normalize(root + sep)
  // Each file is compressed on its first request and kept while the server runs, so a later change
  // on disk does not show in gzip replies.
  const zipped = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = normalize(join(base, path))
    if (!file.startsWith(base)) {
      res.writeHead(403).end()
      return
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html')
    } catch {
      // A path that does not exist gets the app's start page with status 200, not a 404.
      file = join(base, 'index.html')
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    if (
      options.gzip &&
      COMPRESSED.has(extname(file)) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding']))
    ) {
      let body = zipped.get(file)
      if (!body) {
        body = gzipSync(readFileSync(file))
        zipped.set(file, body)
      }
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'content-length': body.length })
      res.end(body)
      return
    }
    res.writeHead(200, { 'content-type': type })
    // The status has already been sent when a read fails, so all that is left is to end the reply.
    createReadStream(file)
      .on('error', () => res.end())
      .pipe(res)
  })
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)))
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system choose a free port. The promise resolves after the probe has closed,
    // so the caller can bind that port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}
