// Replies as the transport hands them to a handler, for the readers' property tests.

function freeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const v of Object.values(value)) freeze(v);
}

/**
 * The value as a reply brings it: parsed from its JSON text, and frozen all through, so that a
 * reader that writes into the reply (or any record of it) throws.
 */
export function received(value: unknown): unknown {
  const reply: unknown = JSON.parse(JSON.stringify(value));
  freeze(reply);
  return reply;
}
