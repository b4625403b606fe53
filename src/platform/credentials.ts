import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { log } from '@/platform/log';
import { isNativeApp } from './runtime';

// Native: the Keychain / Keystore through the secure-storage plugin.
const secureKey = 'rememberedSignIn';

interface RememberedSignIn {
  username: string;
  password: string;
}

function parseRemembered(text: string): RememberedSignIn | null {
  try {
    const value = JSON.parse(text) as Partial<RememberedSignIn>;
    return typeof value.username === 'string' && typeof value.password === 'string'
      ? { username: value.username, password: value.password }
      : null;
  } catch {
    return null;
  }
}

async function nativeRecall(): Promise<RememberedSignIn | null> {
  try {
    const { value } = await SecureStoragePlugin.get({ key: secureKey });
    return parseRemembered(value);
  } catch {
    // The plugin rejects when nothing is stored under the key.
    return null;
  }
}

// Web: the browser's own credential store where it has one; otherwise nothing is remembered.
interface PasswordCredentialLike extends Credential {
  readonly password: string;
}
type PasswordCredentialConstructor = new (data: { id: string; password: string }) => Credential;

function passwordCredentialConstructor(): PasswordCredentialConstructor | undefined {
  const ctor = (globalThis as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential;
  return ctor && typeof navigator !== 'undefined' && navigator.credentials ? ctor : undefined;
}

async function webRecall(): Promise<RememberedSignIn | null> {
  if (!passwordCredentialConstructor()) return null;
  // "silent" never puts a browser chooser in front of the screen.
  const options = { password: true, mediation: 'silent' } as CredentialRequestOptions;
  const credential = (await navigator.credentials.get(options)) as PasswordCredentialLike | null;
  return credential?.type === 'password' ? { username: credential.id, password: credential.password } : null;
}

export async function rememberPassword(username: string, password: string): Promise<void> {
  try {
    if (isNativeApp()) {
      await SecureStoragePlugin.set({ key: secureKey, value: JSON.stringify({ username, password }) });
      return;
    }
    const PasswordCredential = passwordCredentialConstructor();
    if (PasswordCredential) await navigator.credentials.store(new PasswordCredential({ id: username, password }));
  } catch (error) {
    log('warn', 'at platform/credentials.ts:62', 'password not remembered', error);
  }
}

/** The remembered password, for `username` when given; null when none is remembered. */
export async function recallPassword(username?: string): Promise<string | null> {
  try {
    const remembered = isNativeApp() ? await nativeRecall() : await webRecall();
    if (!remembered || (username !== undefined && remembered.username !== username)) return null;
    return remembered.password;
  } catch (error) {
    log('warn', 'at platform/credentials.ts:73', 'password not recalled', error);
    return null;
  }
}

/** Forgets the password. The web cannot delete a stored credential: it stops handing it out silently. */
export async function forgetPassword(): Promise<void> {
  try {
    if (isNativeApp()) await SecureStoragePlugin.remove({ key: secureKey });
    else if (passwordCredentialConstructor()) await navigator.credentials.preventSilentAccess();
  } catch (error) {
    log('warn', 'at platform/credentials.ts:84', 'password not forgotten', error);
  }
}
