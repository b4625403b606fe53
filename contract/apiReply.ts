/** The decrypted reply of every call. */
export interface ApiReply<T = unknown> {
  code: number;
  msg: string;
  data: { list?: T } & Record<string, unknown>;
  errorCode?: number;
}

export const replyCode = { success: 1, refused: 0, signedOut: 200 } as const;
export const signedInElsewhere = 2001;

/** A field value before encryption: what screens may pass. */
export type FieldValue = string | number | boolean;
export type Fields = Record<string, FieldValue>;

/** Text form of a field value before it is encrypted. */
export function fieldText(value: FieldValue): string {
  return typeof value === 'string' ? value : String(value);
}
