/*
 * Gets one picture from the student, through the Capacitor camera in the native app or a temporary
 * file input in a browser, and returns both in the same shape. Cancelling gives null; a refused
 * permission, a wrong type or a failed read rejects with text ready to show. The browser path
 * shrinks large JPEGs itself, while the native path gives the size limit to the camera plugin.
 */
import { Camera, CameraResultType, CameraSource, type CameraPermissionType } from '@capacitor/camera';
import { log } from '@/platform/log';
import { maxPictureEdge, scaleDownJpeg } from './pictureScaling';
import { isNativeApp } from './runtime';

/** 'either' lets the platform ask the student: take a photo or choose one. */
export type PictureSource = 'camera' | 'album' | 'either';

export interface PickedPicture {
  blob: Blob;
  name: string;
  type: string;
  /**
   * Bytes of the blob as returned, which can be fewer than in the chosen file after scaling.
   */
  size: number;
  /** An address an <img> can show before the upload. */
  previewUrl: string;
}

export const pictureTypes = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
export const wrongTypeText = '只可選擇 JPG、PNG、GIF 或 WebP 格式的圖片';
export const permissionTexts: Record<PictureSource, string> = {
  camera: '未獲准使用相機，請在系統設定中允許本應用使用相機',
  album: '未獲准讀取相簿，請在系統設定中允許本應用讀取相片',
  either: '未獲准使用相機或相簿，請在系統設定中允許本應用使用',
};
export const pickFailedText = '無法讀取圖片';

const nativeQuality = 85;

export function isPictureType(type: string): boolean {
  return (pictureTypes as readonly string[]).includes(type.toLowerCase());
}

function fileExtension(type: string): string {
  return type === 'image/jpeg' ? 'jpg' : type.replace('image/', '');
}

/**
 * "a/b/photo.jpg?x=1" gives "photo.jpg"; a last part without a dot gets a name made from the time
 * and the type.
 */
function nameFromPath(path: string, type: string): string {
  const last = path.split('?')[0].split('/').pop() ?? '';
  return last.includes('.') ? last : `picture_${Date.now()}.${fileExtension(type)}`;
}

function pickFromInput(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // The accept list only guides the file chooser, so pickOnWeb checks the type again.
    input.accept = pictureTypes.join(',');
    // Asks mobile browsers for the rear camera; the other two sources share the ordinary chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    // Without this listener a dismissed chooser would leave the promise pending and the input in
    // the page.
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function pickOnWeb(source: PictureSource): Promise<PickedPicture | null> {
  const file = await pickFromInput(source);
  if (!file) return null;
  const type = file.type.toLowerCase();
  if (!isPictureType(type)) throw new Error(wrongTypeText);
  // The type checked above still holds, because scaling returns a JPEG or the file untouched.
  const blob = await scaleDownJpeg(file);
  // The object URL keeps the blob alive until it is revoked, which is left to the caller.
  return { blob, name: file.name, type, size: blob.size, previewUrl: URL.createObjectURL(blob) };
}

const nativeSources: Record<PictureSource, CameraSource> = {
  camera: CameraSource.Camera,
  album: CameraSource.Photos,
  either: CameraSource.Prompt,
};

async function nativePermission(source: PictureSource): Promise<boolean> {
  // The platform's own chooser asks for what the student picks.
  if (source === 'either') return true;
  const kind: CameraPermissionType = source === 'camera' ? 'camera' : 'photos';
  const status = await Camera.checkPermissions();
  let state = status[kind];
  // Only an undecided permission brings up the system's question; an earlier refusal returns false
  // at once.
  if (state === 'prompt' || state === 'prompt-with-rationale') state = (await Camera.requestPermissions({ permissions: [kind] }))[kind];
  // 'limited' means the student shared only some photos, which is enough to pick one.
  return state === 'granted' || state === 'limited';
}

/**
 * The plugin reports a cancel as a rejection, so its message is what separates it from a real
 * failure.
 */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no image picked/i.test(message);
}

async function readPhoto(webPath: string): Promise<Blob> {
  try {
    return await (await fetch(webPath)).blob();
  } catch (error) {
    log('warn', 'at platform/pictures.ts:94', 'picture not read', error);
    throw new Error(pickFailedText);
  }
}

async function pickOnPhone(source: PictureSource): Promise<PickedPicture | null> {
  if (!(await nativePermission(source))) throw new Error(permissionTexts[source]);
  let photo;
  try {
    photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: nativeSources[source],
      quality: nativeQuality,
      width: maxPictureEdge,
      height: maxPictureEdge,
      correctOrientation: true,
    });
  } catch (error) {
    if (isCancel(error)) return null;
    // For 'either' nothing was checked beforehand, so a refusal first shows up here.
    if (source === 'either' && /denied|permission/i.test(String(error))) throw new Error(permissionTexts.either);
    log('warn', 'at platform/pictures.ts:114', 'camera failed', error);
    throw new Error(pickFailedText);
  }
  const webPath = photo.webPath;
  if (!webPath) throw new Error(pickFailedText);
  const blob = await readPhoto(webPath);
  // A blob without a type falls back to the plugin's format: 'jpg' becomes 'image/jpeg', 'png'
  // becomes 'image/png'.
  const type = blob.type || `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
  if (!isPictureType(type)) throw new Error(wrongTypeText);
  return { blob, name: nameFromPath(webPath, type), type, size: blob.size, previewUrl: webPath };
}

/**
 * One picture from the camera or the album; null when the student cancels.
 * Rejects with an Error whose message is the text to show (permission refused, not a picture).
 */
export function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  return isNativeApp() ? pickOnPhone(source) : pickOnWeb(source);
}
