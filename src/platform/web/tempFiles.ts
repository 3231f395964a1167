// The temporary files this browser phone has handed out: picked files and canvas exports.
const handedOut = new Set<string>()

export function registerTempFile(path: string): string {
  handedOut.add(path)
  return path
}

export function isTempFile(path: string): boolean {
  return handedOut.has(path)
}
