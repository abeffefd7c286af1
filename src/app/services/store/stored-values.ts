/**
 * Decodes the JSON text a JSON-encoded key hands back; anything that is not JSON text reads as empty.
 *
 * @example
 * decodeJsonValue('"Two"'); // 'Two'
 * decodeJsonValue(null);    // undefined
 */
export function decodeJsonValue(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}
