import { planStoreDatabases } from './plan-store-databases';

/**
 * The name of the session database of a server address and user: the address lower-cased (the same in
 * every device language), every "http://" and "https://" removed, a leading run of "www." removed, the
 * first "/" removed and the first ":" turned into "$", between "db$" and "$" + the user id.
 */
export function sessionDatabaseName(server: string, userId: number): string {
  const host = server
    .toLowerCase()
    .replace(/https*:\/\//g, '')
    .replace(/^(www\.)+/, '')
    .replace('/', '')
    .replace(':', '$');
  return `${planStoreDatabases.sessionPrefix}${host}$${userId}`;
}
