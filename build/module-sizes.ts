import { relative } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Writes .vite/modules.json beside Vite's manifest: for every JS chunk, the rendered size of each
 * module in it, so the byte budget can name what makes a chunk big.
 */
export function moduleSizes(): Plugin {
  return {
    name: 'vesuna-module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const sizes: Record<string, Record<string, number>> = {}
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const modules: Record<string, number> = {}
        for (const [id, module] of Object.entries(chunk.modules)) {
          if (module.renderedLength > 0) modules[relative(process.cwd(), id.replace(/\0/g, '')).split('?')[0]] = module.renderedLength
        }
        sizes[chunk.fileName] = modules
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(sizes, null, 1) })
    },
  }
}
