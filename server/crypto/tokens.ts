import { hash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe so the app can put it in the live-connection address unescaped. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function tokenDigest(token: string): string {
  return hash('sha256', token, 'hex');
}

/** A public name for a sign-in, told to the devices it replaces instead of the new token. */
export function newSessionMarker(): string {
  return `session-${randomBytes(8).toString('hex')}`;
}
