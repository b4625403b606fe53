/** The stored file names in an answer's `upload` JSON (a list of `{url, name}`); none when it is not such a list. */
export function uploadedNames(uploadJson: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(uploadJson);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const name = (item as { name?: unknown } | null)?.name;
    return typeof name === 'string' ? [name] : [];
  });
}
