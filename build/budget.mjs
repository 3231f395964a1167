// The start-up byte budget and what the build's manifests say about chunk and module sizes.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// Kilobytes of 1000 bytes, as the figures of the budget were measured.
const KB = 1000

export const BUDGET = {
  /** JS + CSS fetched before the mall home's goods grid is drawn, uncompressed. */
  raw: 217 * KB,
  /** The same, gzip-compressed. */
  gzip: 80 * KB,
  /** Requests before the grid is drawn, the document included. */
  requests: 27,
  /** A page's chunk with what it shares with no other page. */
  pageChunk: 60 * KB,
}

/** Raw and gzip sizes of the files fetched, from the bodies the browser got. */
export async function fileSizes(paths, bodies) {
  const files = []
  for (const path of paths) {
    const body = await bodies.get(path)
    if (!body) continue
    files.push({ path, raw: body.length, gzip: gzipSync(body, { level: 9 }).length })
  }
  return files.sort((a, b) => b.raw - a.raw)
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
}

function manifest(outDir) {
  const chunks = readJson(join(outDir, '.vite/manifest.json'))
  if (!chunks) throw new Error(`No ${outDir}/.vite/manifest.json: build with build.manifest on`)
  return chunks
}

const sizeOf = (outDir, file) => readFileSync(join(outDir, file)).length

/**
 * Every page's own bytes: its chunk, the chunks only it reaches through static imports, and their
 * CSS; what start-up loads or another page also reaches (a chunk or a shared sheet) is not counted.
 * Biggest first.
 */
export function pageChunks(outDir) {
  const chunks = manifest(outDir)
  const closure = (key, seen = new Set()) => {
    if (seen.has(key) || !chunks[key]) return seen
    seen.add(key)
    for (const next of chunks[key].imports ?? []) closure(next, seen)
    return seen
  }
  const filesOf = (keys) => new Set([...keys].flatMap((k) => [chunks[k].file, ...(chunks[k].css ?? [])]))
  const start = new Set()
  for (const [key, chunk] of Object.entries(chunks)) if (chunk.isEntry) closure(key, start)
  const startFiles = filesOf(start)
  const pages = Object.keys(chunks).filter((key) => /^src\/pages\/.+\.vue$/.test(key) && chunks[key].isDynamicEntry)
  const reach = new Map(pages.map((key) => [key, filesOf(closure(key))]))
  const users = new Map()
  for (const files of reach.values()) for (const file of files) users.set(file, (users.get(file) ?? 0) + 1)
  return pages
    .map((key) => {
      const files = [...reach.get(key)].filter((file) => !startFiles.has(file) && (file === chunks[key].file || users.get(file) === 1))
      const bytes = files.reduce((n, file) => n + sizeOf(outDir, file), 0)
      return { page: key.replace(/^src\//, '').replace(/\.vue$/, ''), bytes, files }
    })
    .sort((a, b) => b.bytes - a.bytes)
}

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`

/** The biggest modules of a chunk file, from .vite/modules.json. */
export function biggestModules(outDir, file, count = 5) {
  const modules = readJson(join(outDir, '.vite/modules.json'))?.[file.replace(/^\//, '').replace(/^assets\//, 'assets/')] ?? {}
  return Object.entries(modules)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([id, bytes]) => ({ id: id.replace(/^node_modules\/(?:\.pnpm\/)?/, ''), bytes }))
}

function contributors(outDir, files) {
  return files
    .slice(0, 5)
    .map((f) => {
      const line = `  ${f.path}  ${kb(f.raw)} (gzip ${kb(f.gzip)})`
      const modules = f.path.endsWith('.js') ? biggestModules(outDir, f.path.slice(1), 5) : []
      return [line, ...modules.map((m) => `      ${m.id}  ${kb(m.bytes)}`)].join('\n')
    })
    .join('\n')
}

/** The budget's failures, each naming the biggest contributors. */
export function checkBudget(figures, files, pages, outDir) {
  const failures = []
  const code = files.filter((f) => /\.(js|css)$/.test(f.path))
  if (figures.raw > BUDGET.raw || figures.gzip > BUDGET.gzip) {
    failures.push(
      `Start-up over budget: ${kb(figures.raw)} raw (budget ${kb(BUDGET.raw)}), ${kb(figures.gzip)} gzip (budget ${kb(BUDGET.gzip)}) ` +
        `of JS and CSS before the mall home's grid is drawn. Biggest files and their biggest modules:\n${contributors(outDir, code)}`,
    )
  }
  if (figures.requests > BUDGET.requests) {
    failures.push(`Start-up makes ${figures.requests} requests before the grid is drawn (budget ${BUDGET.requests}). Its JS, CSS and font files:\n${files.map((f) => `  ${f.path}`).join('\n')}`)
  }
  for (const page of pages.filter((p) => p.bytes >= BUDGET.pageChunk)) {
    const biggest = page.files.filter((f) => f.endsWith('.js')).flatMap((f) => biggestModules(outDir, f, 5))
    failures.push(
      `Page ${page.page}: its own chunks are ${kb(page.bytes)} (budget under ${kb(BUDGET.pageChunk)}): ${page.files.join(', ')}\n` +
        biggest.map((m) => `      ${m.id}  ${kb(m.bytes)}`).join('\n'),
    )
  }
  return failures
}
