// Sample data of this area, built fresh on every start and reset.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ExtInfoData {}

export function createExtInfoData(_filePrefix: string): ExtInfoData {
  return {}
}
