// The service objects through which pages reach the backend: one object per backend
// area, one method per backend method, all built from the catalogue table. The ones start-up and
// the mall home call come with start-up; the others (pageServices.ts) load with the pages.
export * from './startServices'
export * from './pageServices'
