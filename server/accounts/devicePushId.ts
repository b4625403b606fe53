/** Longer than any push service's registration token. */
const longestPushClientId = 4096;

export interface SigningInDevice {
  /** The push service's id of the device, when it sent a usable one. */
  pushClientId: string | null;
  /** The device record as the account keeps it: without the push id, which stays with the session. */
  record: Record<string, unknown>;
}

/** Reads `pushClientId` (or `cid`) from a sign-in's `appinfo`. */
export function signingInDevice(appinfo: Record<string, unknown>): SigningInDevice {
  const { pushClientId, cid, ...record } = appinfo;
  const given = [pushClientId, cid].find((value) => typeof value === 'string' && value.trim() !== '') as string | undefined;
  const id = given?.trim() ?? null;
  return { pushClientId: id !== null && id.length <= longestPushClientId && /^[\x21-\x7e]+$/.test(id) ? id : null, record };
}
