/**
 * Types for the setup script, which looks at the machine, decides whether to go on, install or
 * stop, and returns 0 when the walks can run or 1 when they cannot.
 */
export interface Machine {
  chromium: boolean
  cjkFont: boolean
}
export type Decision = { action: 'go on' } | { action: 'install'; packages: string[] } | { action: 'stop'; line: string }
export declare function lookAround(): Machine
export declare function missingPackages(machine: Machine): string[]
export declare function decide(state: Machine & { root: boolean }): Decision
export declare function aptGet(packages: string[]): void
export declare function setUp(options?: {
  look?: () => Machine
  root?: boolean
  install?: (packages: string[]) => void
  log?: (line: string) => void
  warn?: (line: string) => void
}): number
