/**
 * Whether the update prompt may open a package address: https, the App Store, or
 * a path on the app's own origin ("//host" and "/\host" would name another host).
 */
export function isOpenablePackage(address: string): boolean {
  return /^https:\/\//i.test(address) || /^itms-apps:\/\//i.test(address) || /^\/(?![/\\])/.test(address)
}
