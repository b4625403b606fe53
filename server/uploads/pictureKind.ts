export interface PictureKind {
  extension: 'jpg' | 'png' | 'gif' | 'webp';
  contentType: string;
}

const kinds: readonly (PictureKind & { starts(bytes: Uint8Array): boolean })[] = [
  { extension: 'jpg', contentType: 'image/jpeg', starts: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { extension: 'png', contentType: 'image/png', starts: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { extension: 'gif', contentType: 'image/gif', starts: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { extension: 'webp', contentType: 'image/webp', starts: (b) => startsWith(b, ascii('RIFF')) && startsWith(b.subarray(8), ascii('WEBP')) },
];

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0));
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

/** The picture kind the leading bytes show; null for anything else, whatever its name or stated type. */
export function pictureKindOf(bytes: Uint8Array): PictureKind | null {
  const kind = kinds.find((candidate) => candidate.starts(bytes));
  return kind ? { extension: kind.extension, contentType: kind.contentType } : null;
}

/** The content type a stored picture is served with, by the extension it was stored under. */
export function pictureContentType(fileName: string): string | null {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  return kinds.find((kind) => kind.extension === extension)?.contentType ?? null;
}
