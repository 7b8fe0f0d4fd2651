import { z, type ZodTypeDef } from 'zod';

/** Decodes UTF-8 strictly: a byte sequence that is not UTF-8 gives null instead of U+FFFD stand-ins. */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

// Without the u flag the pattern sees UTF-16 units: a high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function wellFormed(s: string): boolean {
  return !LONE_SURROGATE.test(s);
}

/** No request or frame nests deeper than a few levels; far deeper is an attack on whatever walks it. */
export const MAX_JSON_DEPTH = 32;

/**
 * True when a decoded JSON value nests at most MAX_JSON_DEPTH levels and every text inside it
 * (keys included) is well-formed UTF-16, i.e. has no lone surrogate. Walks with its own stack,
 * so no depth can overflow the call stack.
 */
export function textsWellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  const depths: number[] = [0];
  while (pending.length > 0) {
    const v = pending.pop();
    const depth = depths.pop()!;
    if (typeof v === 'string') {
      if (!wellFormed(v)) return false;
      continue;
    }
    if (v === null || typeof v !== 'object') continue;
    if (depth >= MAX_JSON_DEPTH) return false;
    if (Array.isArray(v)) {
      for (const item of v) {
        pending.push(item);
        depths.push(depth + 1);
      }
    } else {
      for (const [k, item] of Object.entries(v)) {
        if (!wellFormed(k)) return false;
        pending.push(item);
        depths.push(depth + 1);
      }
    }
  }
  return true;
}

/**
 * `textsWellFormed` of a value JSON.parse gave for `text`, where `text` came from strictly decoded
 * UTF-8. Such text holds a lone surrogate only through a \u escape, and nests no deeper than it
 * has opening brackets: with neither, the answer is known without walking the value.
 */
export function parsedTextsWellFormed(text: string, value: unknown): boolean {
  return (text.indexOf('\\u') === -1 && bracketsAtMost(text, MAX_JSON_DEPTH)) || textsWellFormed(value);
}

function bracketsAtMost(text: string, max: number): boolean {
  let n = 0;
  for (let at = text.indexOf('{'); at !== -1; at = text.indexOf('{', at + 1)) if (++n > max) return false;
  for (let at = text.indexOf('['); at !== -1; at = text.indexOf('[', at + 1)) if (++n > max) return false;
  return true;
}

/** Length in characters (code points), so an emoji counts once, not as two UTF-16 units. */
export function charCount(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

interface CharsDef extends ZodTypeDef {
  max: number;
  message?: string;
}

/**
 * A text of at most `max` characters (code points), with the issues `z.string()` and a too-long
 * refinement would give. Its own type rather than a refinement: a refinement builds a context with
 * bound closures on every parse, and every request checks several of these texts.
 */
class ZodChars extends z.ZodType<string, CharsDef, string> {
  _parse(input: z.ParseInput): z.ParseReturnType<string> {
    if (typeof input.data !== 'string') {
      const ctx = this._getOrReturnCtx(input);
      z.addIssueToContext(ctx, { code: z.ZodIssueCode.invalid_type, expected: z.ZodParsedType.string, received: ctx.parsedType });
      return z.INVALID;
    }
    const s = input.data;
    const { max, message } = this._def;
    // a UTF-16 length within the limit is always within it in code points too
    if (s.length > max && charCount(s) > max) {
      // dirty, as a refinement leaves it: a union still reports this issue rather than its own
      z.addIssueToContext(this._getOrReturnCtx(input), {
        code: z.ZodIssueCode.too_big,
        type: 'string',
        maximum: max,
        inclusive: true,
        ...(message ? { message } : {}),
      });
      return z.DIRTY(s);
    }
    return z.OK(s);
  }
}

/** The character limit of a schema made by `chars`, or null for any other schema. */
export function charsLimit(schema: z.ZodTypeAny): number | null {
  return schema instanceof ZodChars ? schema._def.max : null;
}

/** A text of at most `max` characters (code points). */
export function chars(max: number, message?: string): z.ZodType<string> {
  return new ZodChars({ max, message });
}

export const MALFORMED_TEXT_MSG = '参数格式错误';
