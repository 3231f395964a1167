// The user's own account record.
import { userRecord } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'

export const userRoutes: RouteTable = {
  'GET /get/rest/brivelmodule/BusUserService/getUserInfo': {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, userId }) => {
      // The id is the signed-in user's. If no account has it any more, the call fails with 001001
      // instead of answering an empty record.
      const user = db.users.find((candidate) => candidate.id === userId)
      return user ? ok(userRecord(user)) : fail('001001')
    },
  },
}
