/*
 * Checks that tests run at all and that Node's http module loads.
 */
import { createServer } from 'node:http';
describe('server toolchain', () => {
  it('runs', () => expect(typeof createServer).toBe('function'));
});
