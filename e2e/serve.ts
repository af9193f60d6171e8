// A small static server for the built app (the journeys and the bench serve the real build).

import { createReadStream, readFileSync, statSync } from 'node:fs'
import {
  type Agent,
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
}

/**
 * The image and font formats in `TYPES` that are missing here are already compressed, so gzip
 * would gain next to nothing; SVG is text.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

/** Hands a request on to the server at `target`, its path without `prefix`. */
export function forward(
  req: IncomingMessage,
  res: ServerResponse,
  target: URL,
  { prefix = '', agent }: { prefix?: string; agent?: Agent } = {},
): void {
  const upstream = request(
    {
      host: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url!.slice(prefix.length) || '/',
      headers: { ...req.headers, host: target.host },
      agent,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    },
  )
  upstream.on('error', () => res.destroy())
  req.pipe(upstream)
}

/**
 * Serves a folder; with `gzip`, text files go compressed to a browser that takes gzip, as a real
 * host would. `under` serves other servers under paths of the same origin (`{ '/member': url }`).
 */
export function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
  options: { gzip?: boolean; under?: Record<string, string> } = {},
): Promise<Server> {
  const base = normalize(root + sep)
  const zipped = new Map<string, Buffer>()
  const under = Object.entries(options.under ?? {}).map(
    ([prefix, url]) => [prefix + '/', new URL(url)] as const,
  )
  const server = createServer((req, res) => {
    const to = under.find(([prefix]) => req.url?.startsWith(prefix))
    if (to) return forward(req, res, to[1], { prefix: to[0].slice(0, -1) })
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = normalize(join(base, path))
    if (!file.startsWith(base)) {
      res.writeHead(403).end()
      return
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html')
    } catch {
      file = join(base, 'index.html')
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    // the build's files have hashed names: kept by the browser for good, as a host serves them
    const cache = file.startsWith(join(base, 'assets', sep))
      ? { 'cache-control': 'public, max-age=31536000, immutable' }
      : {}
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
      res.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'content-length': body.length,
        ...cache,
      })
      res.end(body)
      return
    }
    res.writeHead(200, { 'content-type': type, ...cache })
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
