// The token cipher loads with the first signed request, not at start-up: a visitor needs none.
type TokenModule = typeof import('./token')

let loaded: TokenModule | null = null
let loading: Promise<TokenModule> | null = null

/** The cipher once it has loaded, else null. */
export function tokenCipher(): TokenModule | null {
  return loaded
}

export function loadTokenCipher(): Promise<TokenModule> {
  loading ??= import('./token').then((module) => (loaded = module))
  return loading
}
