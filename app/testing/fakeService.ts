/**
 * Replaces fetch at the network boundary: each call is recorded with its
 * decoded body and answered by `respond` (a reply object is sent as JSON
 * with status 200; null makes the request fail as a network error would).
 */
export type FakeCall = { path: string; body: Record<string, unknown>; headers: Record<string, string> };

export function installFakeService(respond: (path: string, body: Record<string, unknown>) => unknown) {
  const calls: FakeCall[] = [];
  const fetchMock = jest.fn(async (url: string, init?: { body?: string; headers?: Record<string, string> }) => {
    const path = String(url).replace(/^.*\/api\//, '');
    const body = init?.body ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    calls.push({ path, body, headers: init?.headers ?? {} });
    const reply = await respond(path, body);
    if (reply === null) throw new TypeError('Network request failed');
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
    return {
      ok: true,
      status: 200,
      text: async () => text,
    } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    calls,
    fetchMock,
    /** Calls made to one endpoint path. */
    callsTo: (path: string) => calls.filter((call) => call.path === path),
  };
}
