// Test support for components that put backend HTML on screen.
//
// happy-dom answers the generic `Node.prototype.nodeName` getter with "" for every
// node, which DOMPurify reads; without this it mangles markup that a browser keeps.
// The test setup calls `useBrowserNodeNames()` for every test file.
import { afterAll, beforeAll } from 'vitest'

export function useBrowserNodeNames(): void {
  let original: PropertyDescriptor | undefined
  beforeAll(() => {
    // Suites that run in plain Node have no DOM to patch.
    if (typeof Node === 'undefined') return
    original = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node) {
        // The getter of the node's own class, as a browser dispatches it.
        for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
          const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
          if (own?.get) return own.get.call(this) as string
        }
        return original?.get?.call(this) ?? ''
      },
    })
  })
  afterAll(() => {
    if (typeof Node !== 'undefined' && original) Object.defineProperty(Node.prototype, 'nodeName', original)
  })
}
