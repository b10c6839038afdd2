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
