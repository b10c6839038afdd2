// Loose replies: the store server writing numbers the way servers over text-returning
// SQL drivers do. Every id (`id` and each `*_id` member) and every quantity that is
// an integer is sent as its decimal text ("12"); all else is sent as it is. The app
// must read such replies exactly as it reads the typed ones (`npm run server -- --loose`).

/** Whether a member holds an id or a quantity, which loose replies send as text. */
export function isLooseMember(name: string): boolean {
  return name === 'id' || name.endsWith('_id') || name === 'quantity';
}

/** A copy of a reply payload with its integer ids and quantities written as text. */
export function loosen(value: unknown, member = ''): unknown {
  if (Array.isArray(value)) return value.map((entry) => loosen(entry, member));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [name, entry] of Object.entries(value)) out[name] = loosen(entry, name);
    return out;
  }
  if (typeof value === 'number' && Number.isInteger(value) && isLooseMember(member)) return String(value);
  return value;
}

/** A JSON reply body loosened; any other body (a picture, a stream) as it is. */
export function loosenJsonPayload(contentType: unknown, payload: unknown): unknown {
  if (typeof payload !== 'string' || !String(contentType ?? '').startsWith('application/json')) return payload;
  try {
    return JSON.stringify(loosen(JSON.parse(payload)));
  } catch {
    return payload;
  }
}

/**
 * A request body read as a loose server writes its replies: every id and quantity sent
 * as integral decimal text ("12") is taken as that integer, so that a client sending
 * back the ids it was given is understood. Anything else stays as it was sent.
 */
export function tighten(value: unknown, member = ''): unknown {
  if (Array.isArray(value)) return value.map((entry) => tighten(entry, member));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [name, entry] of Object.entries(value)) out[name] = tighten(entry, name);
    return out;
  }
  if (typeof value === 'string' && isLooseMember(member) && /^-?(0|[1-9][0-9]{0,14})$/.test(value))
    return Number(value);
  return value;
}
