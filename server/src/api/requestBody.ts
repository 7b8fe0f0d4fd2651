import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { describeIssue, MAX_BODY_BYTES, refuse } from '../envelope';
import { decodeUtf8, MALFORMED_TEXT_MSG, textsWellFormed } from '../textRules';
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
  return readIncoming(incoming);
}

/** The body of a Node request, or null once it passes the size limit. */
export function readIncoming(incoming: IncomingMessage): Promise<Buffer | null> {
  if (Number(incoming.headers['content-length'] ?? 0) > MAX_BODY_BYTES) return Promise.resolve(null);
  // Inline listeners, never named closures: tsx names each named closure made per request,
  // which cost more than reading the body. A finished request's listeners go with it.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    incoming.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
        incoming.pause();
        resolve(null);
      } else chunks.push(chunk);
    });
    incoming.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    incoming.on('error', reject);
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
  if (!textsWellFormed(json)) return { refusal: JSON.stringify(refuse(MALFORMED_TEXT_MSG, code)) };
  const parsed = ep.schema.safeParse(json);
  if (!parsed.success) return { refusal: JSON.stringify(refuse(describeIssue(parsed.error, json), code)) };
  return { body: parsed.data as CheckedBody };
}
