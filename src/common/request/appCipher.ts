import { PayloadCipher } from '@contract/payloadCipher';
import { appConfig } from './appConfig';

let cipher: PayloadCipher | undefined;

/** The PayloadCipher under the deployment's key and IV, made once. */
export function appCipher(): PayloadCipher {
  cipher ??= new PayloadCipher(appConfig());
  return cipher;
}
