// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above the imports, so the values they read must be hoisted too. The
 * fakes look these fields up at call time, which lets a test switch platform or permission just by
 * assigning here.
 */
const fakes = vi.hoisted(() => ({
  native: false,
  permissions: { camera: 'granted', photos: 'granted' } as Record<string, string>,
  afterRequest: { camera: 'granted', photos: 'granted' } as Record<string, string>,
  getPhoto: vi.fn(),
}));

vi.mock('./runtime', () => ({ isNativeApp: () => fakes.native }));
vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  Camera: {
    checkPermissions: async () => fakes.permissions,
    // Answers after the system prompt, kept apart from the state before it so that a test can go
    // from 'prompt' to 'denied'.
    requestPermissions: async () => fakes.afterRequest,
    getPhoto: fakes.getPhoto,
  },
}));

const { pickPicture, permissionTexts, wrongTypeText } = await import('./pictures');

/**
 * Can be called right after pickPicture, without awaiting: the web path reaches input.click()
 * synchronously, so the input is already in the document.
 */
function fileInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input opened');
  return input;
}

function choose(input: HTMLInputElement, file: File) {
  // An own property on this one element shadows the built-in files accessor, which would not
  // accept a plain array.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  fakes.native = false;
  fakes.permissions = { camera: 'granted', photos: 'granted' };
  fakes.afterRequest = { camera: 'granted', photos: 'granted' };
  fakes.getPhoto.mockReset();
  // Drops an input left behind by a failed test, which fileInput would otherwise find first.
  document.body.innerHTML = '';
  URL.createObjectURL = vi.fn(() => 'blob:preview-1');
});

describe('pickPicture on the web', () => {
  it.each([
    ['camera', 'environment'],
    ['album', null],
    ['either', null],
  ] as const)('from the %s opens a picture-only file input with capture %j', async (source, capture) => {
    const picked = pickPicture(source);
    const input = fileInput();
    expect(input.accept).toBe('image/jpeg,image/png,image/gif,image/webp');
    // A missing attribute reads as null, which is what the album and either rows expect.
    expect(input.getAttribute('capture')).toBe(capture);
    // Settles the promise; without an event the await below would hang.
    input.dispatchEvent(new Event('cancel'));
    await picked;
  });

  it('resolves null when the student cancels, and removes its input', async () => {
    const picked = pickPicture('album');
    fileInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('gives the chosen picture with its own name, type, size and a preview', async () => {
    const picked = pickPicture('album');
    // The 1234 bytes must come back as size 1234, so a PNG has to pass through the scaling step
    // with its size unchanged.
    choose(fileInput(), new File([new Uint8Array(1234)], '功課.PNG', { type: 'image/png' }));
    const picture = await picked;
    expect(picture).toMatchObject({ name: '功課.PNG', type: 'image/png', size: 1234, previewUrl: 'blob:preview-1' });
    expect(picture?.blob.size).toBe(1234);
  });

  it.each([
    ['an SVG', 'drawing.svg', 'image/svg+xml'],
    ['a web page', 'page.html', 'text/html'],
    ['a file of no known type', 'notes', ''],
  ])('refuses %s with the text to show', async (_, name, type) => {
    const picked = pickPicture('album');
    // The declared type decides, not the content or the name. An empty type is refused as well,
    // because it is not in the list.
    choose(fileInput(), new File(['<svg/>'], name, { type }));
    await expect(picked).rejects.toThrow(wrongTypeText);
  });
});

describe('pickPicture on the phone', () => {
  beforeEach(() => {
    fakes.native = true;
  });

  it.each([
    ['camera', 'camera', 'denied'],
    ['album', 'photos', 'denied'],
    ['camera', 'camera', 'prompt'],
  ] as const)('from the %s, a refused %s permission (asked: %s) gives its message', async (source, kind, before) => {
    // The other kind stays granted, so looking at the wrong permission would let the pick go on
    // and fail the test. In the 'prompt' row the refusal comes from requestPermissions; in the
    // 'denied' rows the first check is enough.
    fakes.permissions = { ...fakes.permissions, [kind]: before };
    fakes.afterRequest = { ...fakes.afterRequest, [kind]: 'denied' };
    await expect(pickPicture(source)).rejects.toThrow(permissionTexts[source]);
    expect(fakes.getPhoto).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', 'CAMERA'],
    ['album', 'PHOTOS'],
    ['either', 'PROMPT'],
  ] as const)('from the %s asks the platform for source %s', async (source, nativeSource) => {
    // A cancel ends the pick straight after the getPhoto call, so no photo has to be faked to
    // inspect its arguments.
    fakes.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await pickPicture(source);
    expect(fakes.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: nativeSource }));
  });

  it('lets the student take a photo or choose one without asking first, and tells a refusal', async () => {
    // Both permissions are denied, yet getPhoto must still be reached: 'either' skips the check
    // beforehand, and the refusal is recognised from the plugin's message.
    fakes.permissions = { camera: 'denied', photos: 'denied' };
    fakes.getPhoto.mockRejectedValue(new Error('User denied access to camera'));
    await expect(pickPicture('either')).rejects.toThrow(permissionTexts.either);
  });

  it('resolves null when the student closes the camera', async () => {
    fakes.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(pickPicture('camera')).resolves.toBeNull();
  });
});
