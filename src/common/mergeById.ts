/** The list followed by the entries of `page` it does not hold yet, by `id`: a later page may repeat rows. */
export function appendNewById<T extends { id: number }>(list: readonly T[], page: readonly T[]): T[] {
  const ids = new Set(list.map((item) => item.id));
  const added: T[] = [];
  for (const item of page) {
    if (ids.has(item.id)) continue;
    ids.add(item.id);
    added.push(item);
  }
  return [...list, ...added];
}
