// Reading request bodies and path values. Every refusal is an ApiError, which the
// app turns into an HTTP status and a reply { status: false, message }.

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After with a 429 or a 503. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);

export type JsonBody = Record<string, unknown>;

/** How deep a JSON body's arrays and objects may be nested: the app's deepest request has three levels. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether JSON text nests arrays and objects more than `max` deep (brackets inside texts
 * aside). Read before the text is parsed, so nothing that walks a body (the checks
 * below, the loose reading) ever meets a deeper one.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

export function isPlainObject(value: unknown): value is JsonBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as an object; anything else is refused. */
export function objectBody(body: unknown): JsonBody {
  if (body === undefined || body === null) {
    throw badRequest('The request needs a JSON body (Content-Type: application/json)');
  }
  if (!isPlainObject(body)) throw badRequest('The request body must be a JSON object');
  return body;
}

function member(body: JsonBody, name: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(body, name) || body[name] === undefined) {
    throw badRequest(`${name} is missing`);
  }
  return body[name];
}

/** A whole number in [min, max]. */
export function integerMember(body: JsonBody, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = member(body, name);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`${name} must be a whole number`);
  if (value < min || value > max) throw badRequest(`${name} must be between ${min} and ${max}`);
  return value;
}

/** An id: a whole number of at least 1. */
export function idMember(body: JsonBody, name: string): number {
  return integerMember(body, name, 1);
}

/** C0 and C1 control characters (NUL, tab, line breaks, escape, DEL ...). */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/** The same but tab and line breaks, which a note or an address may hold. */
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/**
 * Characters that are not seen but change what is: zero-width spaces and joiners, the
 * word joiner and the byte-order mark, and the marks, embeddings, overrides and
 * isolates that turn text around (U+202E shows "moc.x@eve" for "eve@x.com").
 */
const INVISIBLE = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;
/** The same but the zero-width non-joiner and joiner, which names in many scripts need. */
const INVISIBLE_BUT_JOINERS = /[\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;
/** Embeddings, overrides and isolates: what makes text shown read otherwise than it is written. */
const DIRECTION_CHANGES = /[\u202a-\u202e\u2066-\u2069]/;

/**
 * Refuses control, zero-width and direction-changing characters in a text that names
 * someone or something (an e-mail, a name, a phone). A name (`joiners`) may hold the
 * zero-width joiner and non-joiner: family emoji and flags are joined by them, and
 * Persian and Indic names write their letters with them; not only them, though.
 */
export function plainLine(text: string, name: string, options: { joiners?: boolean } = {}): string {
  if (CONTROL.test(text)) throw badRequest(`${name} must not contain control characters`);
  if ((options.joiners ? INVISIBLE_BUT_JOINERS : INVISIBLE).test(text)) {
    throw badRequest(`${name} must not contain invisible or direction-changing characters`);
  }
  if (options.joiners && text !== '' && /^[\u200c\u200d\s]*$/.test(text)) throw badRequest(`${name} must not be empty`);
  return text;
}

/**
 * Refuses, in a text written freely (an address line, a note), the characters that are
 * never meant there: control characters but tab and line breaks (NUL among them), and
 * the embeddings, overrides and isolates that would show the shop other text than was
 * sent. Every other character, marks and joiners included, stays as written.
 */
export function freeText(text: string, name: string): string {
  if (CONTROL_BUT_LINES.test(text)) throw badRequest(`${name} must not contain control characters`);
  if (DIRECTION_CHANGES.test(text)) throw badRequest(`${name} must not contain direction-changing characters`);
  return text;
}

/**
 * Where a JSON body holds a text with a lone surrogate (an escape such as "\\ud800" with
 * no partner), which no UTF-8 text can store: its path, or undefined when there is none.
 */
export function brokenTextAt(value: unknown, at = 'the body'): string | undefined {
  if (typeof value === 'string') return value.isWellFormed() ? undefined : at;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = brokenTextAt(value[i], `${at}[${i}]`);
      if (found) return found;
    }
  } else if (isPlainObject(value)) {
    for (const [name, entry] of Object.entries(value)) {
      const found = brokenTextAt(name, at) ?? brokenTextAt(entry, at === 'the body' ? name : `${at}.${name}`);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * An amount in paise from a form's decimal text: digits without a sign, an exponent or
 * a leading zero, and at most two places, or more only where they are the float noise
 * of a sum (JavaScript writes 0.1 + 0.2 as 0.30000000000000004, which the app sends).
 */
export function amountPaise(text: string | undefined): number | undefined {
  if (text === undefined || text.length > 32 || !/^(0|[1-9][0-9]*)(\.[0-9]+)?$/.test(text)) return undefined;
  const places = text.split('.')[1] ?? '';
  const paise = Math.round(Number(text) * 100);
  if (!Number.isSafeInteger(paise)) return undefined;
  if (places.length <= 2) return paise;
  // Float noise is the shortest text of a number a millionth of a paisa from the amount; 450.004 is not.
  return String(Number(text)) === text && Math.abs(Number(text) * 100 - paise) < 1e-6 ? paise : undefined;
}

export function megabytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

export function textMember(
  body: JsonBody,
  name: string,
  options: { maxLength: number; trim?: boolean; allowEmpty?: boolean; plain?: boolean; joiners?: boolean },
): string {
  const value = member(body, name);
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  const text = options.trim ? value.trim() : value;
  if (!options.allowEmpty && text === '') throw badRequest(`${name} must not be empty`);
  if (text.length > options.maxLength) throw badRequest(`${name} must be at most ${options.maxLength} characters`);
  return options.plain ? plainLine(text, name, { joiners: options.joiners }) : text;
}

/** An id written in a path or a form field: decimal digits only. */
export function idText(value: string | undefined, name: string): number {
  if (value === undefined || !/^[0-9]{1,15}$/.test(value) || Number(value) < 1) {
    throw badRequest(`${name} must be a positive whole number`);
  }
  return Number(value);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * E-mail addresses are compared in NFC and lower case, without surrounding blanks: an
 * "é" typed as one character or as "e" and an accent is one address.
 */
export function emailMember(body: JsonBody, name = 'email'): string {
  const email = textMember(body, name, { maxLength: 254, trim: true, plain: true }).normalize('NFC').toLowerCase();
  if (!EMAIL.test(email)) throw badRequest('Please enter a valid e-mail address');
  return email;
}
