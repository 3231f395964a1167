// App versions, protocol documents and server switches.
import { ok } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'

export const systemRoutes: RouteTable = {
  'GET /get/rest/brivelmodule/BusAppVersionService/getLastUpdateVersion': {
    auth: 'public',
    // The spread answers with a copy, so changing the reply's own fields leaves the stored version
    // as it is.
    handle: ({ db }) => ok({ ...db.appVersion }),
  },
  'GET /get/rest/commonmodule/ProtocolService/getCommonProtocolByKey': {
    auth: 'public',
    handle: ({ db, params }) => {
      const key = String(params.key ?? '')
      // The own-property test keeps a key such as "constructor" from reaching what the object
      // inherits. An unknown or absent key is answered as a success with null.
      const doc = Object.hasOwn(db.protocols, key) ? db.protocols[key] : undefined
      return ok(doc ? { ...doc } : null)
    },
  },
  'GET /get/rest/brivelmodule/ProductService/getBusData': {
    auth: 'public',
    handle: ({ db, params }) => {
      // "a,,b" gives a and b. Without keys the list is empty, and so is the answer.
      const keys = String(params.keys ?? '')
        .split(',')
        .filter(Boolean)
      return ok(db.busData.filter((row) => keys.includes(row.keyWord)).map((row) => ({ ...row })))
    },
  },
}
