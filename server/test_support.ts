// Requests written the way the app writes them: query parameters in the URL
// (also on POST), "{}" as the JSON body of a POST, a bearer token.

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  // Replies are checked field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: [string, string][];
  headers?: Record<string, string>;
}

export async function call(
  base: string,
  method: 'GET' | 'POST' | 'DELETE' | 'OPTIONS',
  pathAndQuery: string,
  opts: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | FormData | undefined;
  if (method === 'POST') {
    if (opts.form) {
      const fd = new FormData();
      for (const [k, v] of opts.form) fd.append(k, v);
      body = fd;
    } else {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(opts.json ?? {});
    }
  }
  const res = await fetch(`${base}${pathAndQuery}`, { method, headers, body });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: res.status, headers: res.headers, text, body: parsed };
}

/** Logs in and answers the access token. */
export async function login(base: string, mobile: string, password: string): Promise<string> {
  const r = await call(base, 'POST', `api/auth/login?username=${mobile}&password=${encodeURIComponent(password)}&uuid=test-device`);
  if (!r.body?.status?.is_success) throw new Error(`login failed: ${r.text}`);
  return r.body.result.AccessToken;
}

/** Envelope of a refusal: the status record, Persian message, no stack trace. */
export function expectRefusal(r: Reply, httpStatus = 200): void {
  expect(r.status).toBe(httpStatus);
  expect(r.body.status.is_success).toBe(false);
  expect(typeof r.body.status.status_code).toBe('number');
  expect(r.body.status.status_message).toMatch(/[\u0600-\u06FF]/);
  expect(r.text).not.toMatch(/\bat .+\.(ts|js):\d+/);
}
