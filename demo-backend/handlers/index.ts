// Every area's handlers, in one table. A new area adds its file and one line here.
import type { RouteTable } from '../routes.ts'
import { systemRoutes } from './system.ts'
import { userRoutes } from './user.ts'

export const routes: RouteTable = {
  ...systemRoutes,
  ...userRoutes,
}
