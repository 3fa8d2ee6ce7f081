import { executionAsyncResource } from 'node:async_hooks';

/**
 * Keeps one of process.nextTick's task objects alive for the life of the process, so that the
 * shape V8 gives them stays the same. A request makes about fifteen such tasks inside Node's
 * streams. Profiles of the service under load showed that in about half of the processes
 * started, the code building these objects had fallen back to V8's generic, slow way of
 * defining their properties, for good: 4-7 % of all the process's CPU time went there, against
 * none in the other processes. The shape those objects start from lives only while one of them
 * does, and a garbage collection while none is queued (frequent while the service starts) lets
 * the next one get a new shape; after a few such changes V8 stops expecting any. With one
 * object held from the start, none of the processes profiled since showed it. Import this module first.
 */
const held: object[] = [];
process.nextTick(() => held.push(executionAsyncResource()));
