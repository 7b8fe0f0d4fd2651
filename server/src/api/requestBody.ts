import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { describeIssue, MAX_BODY_BYTES, refuse } from '../envelope';
import { charCount, decodeUtf8, MALFORMED_TEXT_MSG, parsedTextsWellFormed } from '../textRules';
import type { CheckedBody, Endpoint } from './endpoints';

// Reading a request's body and checking it against its endpoint's fields.

/**
 * Reads the request body straight from the Node request (much cheaper than the web-stream
 * body), stopping at the size limit. Null means too large; the adapter drains the rest.
 */
export function readBody(c: Context): Promise<Buffer | null> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming) {
    return c.req.arrayBuffer().then((b) => (b.byteLength > MAX_BODY_BYTES ? null : Buffer.from(b)));
  }
  return new Promise((resolve) => readIncoming(incoming, resolve));
}

/**
 * Hands `done` the body of a Node request once it has all come, null once it passes the size
 * limit, or no bytes when the request fails midway. `done` is called once. A callback, not a
 * promise: the shared replies answer from it directly, with no promise jobs between the last
 * chunk and the reply.
 */
export function readIncoming(incoming: IncomingMessage, done: (raw: Buffer | null) => void): void {
  if (Number(incoming.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
    done(null);
    return;
  }
  // Inline listeners, never named closures: tsx names each named closure made per request,
  // which cost more than reading the body. A finished request's listeners go with it.
  const chunks: Buffer[] = [];
  let size = 0;
  let settled = false;
  incoming.on('data', (chunk: Buffer) => {
    if (settled) return;
    size += chunk.length;
    if (size > MAX_BODY_BYTES) {
      settled = true;
      chunks.length = 0;
      incoming.pause();
      done(null);
    } else chunks.push(chunk);
  });
  incoming.on('end', () => {
    if (settled) return;
    settled = true;
    done(chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks));
  });
  incoming.on('error', () => {
    if (settled) return;
    settled = true;
    done(Buffer.alloc(0));
  });
}

/** Checks a request body; gives the refusal to send, or the body as its schema reads it. */
export function checkBody(ep: Endpoint, raw: Buffer): { refusal: string } | { body: CheckedBody } {
  const code = ep.refusalCode;
  const textBody = decodeUtf8(raw);
  if (textBody === null) return { refusal: JSON.stringify(refuse(MALFORMED_TEXT_MSG, code)) };
  let json: unknown;
  try {
    json = JSON.parse(textBody);
  } catch {
    return { refusal: JSON.stringify(refuse('请求格式错误，请以 JSON 发送', code)) };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { refusal: JSON.stringify(refuse('请求格式错误，请以 JSON 对象发送', code)) };
  }
  if (!parsedTextsWellFormed(textBody, json)) return { refusal: JSON.stringify(refuse(MALFORMED_TEXT_MSG, code)) };
  const texts = ep.texts && textsWithin(json as Record<string, unknown>, ep.texts);
  if (texts) return { body: texts as CheckedBody };
  const parsed = ep.schema.safeParse(json);
  if (!parsed.success) return { refusal: JSON.stringify(refuse(describeIssue(parsed.error, json), code)) };
  return { body: parsed.data as CheckedBody };
}

/**
 * The body as its schema would read it, for a schema of plain texts only, when every text is
 * there and within its limit; null where the schema must say what is wrong. It gives the same
 * object the schema gives (its fields, in its order, nothing else) without the schema's
 * per-field parse contexts, which cost more than the rest of the check.
 */
function textsWithin(json: Record<string, unknown>, texts: readonly (readonly [string, number])[]): Record<string, string> | null {
  const body: Record<string, string> = {};
  for (const [key, max] of texts) {
    const value = json[key];
    if (typeof value !== 'string' || (value.length > max && charCount(value) > max)) return null;
    body[key] = value;
  }
  return body;
}
