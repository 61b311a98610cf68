// Cursors look like the service's own: base64 of {"last_id":…,"last_value":…}. They name the last
// item seen, so a page continues after that item wherever it sits in the list.
export function encodeCursor(id: number): string {
  return Buffer.from(JSON.stringify({ last_id: id, last_value: String(id) }), 'utf8').toString(
    'base64',
  );
}

export function decodeCursor(cursor: string): number | null {
  if (cursor.length === 0 || cursor.length > 200 || !/^[A-Za-z0-9+/]+={0,2}$/.test(cursor))
    return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(cursor, 'base64').toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const lastId = (parsed as { last_id?: unknown }).last_id;
    return typeof lastId === 'number' && Number.isSafeInteger(lastId) && lastId > 0 ? lastId : null;
  } catch {
    return null;
  }
}
