// The service's JSON routes as the tests call them beside the browser: the answer's payload, or an
// error that names the route, the status and the refusal's body.

/**
 * A caller of the routes under `prefix` ("/api/v1" by default; "" for tests that write the whole
 * path) of the service whose address `baseUrl` gives when a call is made (the service starts after
 * the test file is read).
 */
export function serviceApi(baseUrl: () => string, prefix = '/api/v1') {
  return async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${baseUrl()}${prefix}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as { payload?: T };
    if (!response.ok)
      throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
    return answer.payload as T;
  };
}
