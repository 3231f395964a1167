import type { Plugin } from 'vite'

/**
 * The preview server serves the build as a deployment would: files under /assets/ carry their
 * content's hash in their names and never change, so a browser keeps them without asking again
 * (the code fetched ahead of a tap is then used as it is). Everything else is asked again each time.
 */
export function assetCache(): Plugin {
  return {
    name: 'vesuna-asset-cache',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith('/assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
        next()
      })
    },
  }
}
