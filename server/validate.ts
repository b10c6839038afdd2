// Reading request bodies and path values. Every refusal is an ApiError, which the
// app turns into an HTTP status and a reply { status: false, message }.

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);

export type JsonBody = Record<string, unknown>;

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

/** Refuses control characters in a text that names someone or something (an e-mail, a name, a phone). */
export function plainLine(text: string, name: string): string {
  if (CONTROL.test(text)) throw badRequest(`${name} must not contain control characters`);
  return text;
}

export function textMember(
  body: JsonBody,
  name: string,
  options: { maxLength: number; trim?: boolean; allowEmpty?: boolean; plain?: boolean },
): string {
  const value = member(body, name);
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  const text = options.trim ? value.trim() : value;
  if (!options.allowEmpty && text === '') throw badRequest(`${name} must not be empty`);
  if (text.length > options.maxLength) throw badRequest(`${name} must be at most ${options.maxLength} characters`);
  return options.plain ? plainLine(text, name) : text;
}

/** An id written in a path or a form field: decimal digits only. */
export function idText(value: string | undefined, name: string): number {
  if (value === undefined || !/^[0-9]{1,15}$/.test(value) || Number(value) < 1) {
    throw badRequest(`${name} must be a positive whole number`);
  }
  return Number(value);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mail addresses are compared without regard to case or surrounding blanks. */
export function emailMember(body: JsonBody, name = 'email'): string {
  const email = textMember(body, name, { maxLength: 254, trim: true, plain: true }).toLowerCase();
  if (!EMAIL.test(email)) throw badRequest('Please enter a valid e-mail address');
  return email;
}
