// Sample data of this area, built fresh on every start and reset.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProfileData {}

export function createProfileData(_filePrefix: string): ProfileData {
  return {}
}
