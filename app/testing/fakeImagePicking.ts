import { fakeDisk } from './fakeExpoFileSystem';

/**
 * expo-image-picker, expo-image-manipulator and expo-document-picker as their Android modules
 * behave (ImagePickerModule.kt, ImageManipulatorModule.kt, DocumentPickerModule.kt):
 * - the camera asks for its permission itself and rejects with "User rejected permissions" when it is not granted;
 * - the photo library (the system photo picker) needs no permission and enforces `selectionLimit`;
 * - a cancelled pick resolves `{ canceled: true, assets: null }`;
 * - the manipulator writes its result as a new file in the cache, of the format asked for.
 */
type Answer = 'granted' | 'denied' | 'blocked';
type Shot = { width: number; height: number };

export const picking = {
  camera: 'undetermined' as 'undetermined' | Answer,
  /** What the person answers when the system asks for the camera. */
  answer: 'granted' as Answer,
  requests: 0,
  /** The next pick: pictures taken or chosen, or cancelled. */
  next: [] as Shot[] | 'cancel',
  cameraOpened: 0,
  libraryOptions: null as null | Record<string, unknown>,
  document: null as null | { name: string; size: number; mimeType: string } | 'cancel',
  saved: [] as { format: string; width: number; height: number }[],
  reset() {
    Object.assign(picking, { camera: 'undetermined', answer: 'granted', requests: 0, next: [], cameraOpened: 0, libraryOptions: null, document: null, saved: [] });
  },
};

const permission = () => {
  const granted = picking.camera === 'granted';
  const status = granted ? 'granted' : picking.camera === 'undetermined' ? 'undetermined' : 'denied';
  return { status, granted, canAskAgain: picking.camera !== 'blocked', expires: 'never' };
};

let n = 0;
/** Sizes of the pictures on the fake disk, as the manipulator decodes them. */
const sizes = new Map<string, Shot>();
const assets = (shots: Shot[]) =>
  shots.map((s) => {
    n += 1;
    const uri = `file:///data/user/0/app/cache/ImagePicker/${n}.jpeg`;
    fakeDisk.put(uri, s.width * s.height);
    sizes.set(uri, s);
    return { uri, width: s.width, height: s.height, type: 'image', mimeType: 'image/jpeg', fileName: `${n}.jpeg`, fileSize: s.width * s.height, exif: null };
  });

export const imagePicker = {
  getCameraPermissionsAsync: async () => permission(),
  requestCameraPermissionsAsync: async () => {
    picking.requests += 1;
    if (picking.camera === 'undetermined' || picking.camera === 'denied') picking.camera = picking.answer;
    return permission();
  },
  launchCameraAsync: async () => {
    if (picking.camera !== 'granted') {
      // The module asks itself; a refusal rejects the call.
      picking.requests += 1;
      if (picking.camera !== 'blocked') picking.camera = picking.answer;
      if (picking.camera !== 'granted') throw Object.assign(new Error('User rejected permissions'), { code: 'ERR_USER_REJECTED_PERMISSIONS' });
    }
    picking.cameraOpened += 1;
    return picking.next === 'cancel' ? { canceled: true, assets: null } : { canceled: false, assets: assets(picking.next.slice(0, 1)) };
  },
  launchImageLibraryAsync: async (options: { selectionLimit?: number } = {}) => {
    picking.libraryOptions = options;
    if (picking.next === 'cancel') return { canceled: true, assets: null };
    const limit = options.selectionLimit && options.selectionLimit > 0 ? options.selectionLimit : Infinity;
    return { canceled: false, assets: assets(picking.next.slice(0, limit)) };
  },
};

export const imageManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate(uri: string) {
      let size = sizes.get(uri) ?? { width: 1000, height: 1000 };
      const context = {
        resize(to: { width?: number; height?: number }) {
          const ratio = size.width / size.height;
          size = to.width ? { width: to.width, height: Math.round(to.width / ratio) } : { width: Math.round(to.height! * ratio), height: to.height! };
          return context;
        },
        async renderAsync() {
          const done = { ...size };
          return {
            width: done.width,
            height: done.height,
            async saveAsync(options: { format?: string; compress?: number } = {}) {
              n += 1;
              const format = options.format ?? 'jpeg';
              const out = `file:///data/user/0/app/cache/ImageManipulator/${n}.${format === 'jpeg' ? 'jpg' : format}`;
              fakeDisk.put(out, Math.round((done.width * done.height) / 4));
              picking.saved.push({ format, ...done });
              return { uri: out, width: done.width, height: done.height };
            },
          };
        },
      };
      return context;
    },
  },
};


export const documentPicker = {
  getDocumentAsync: async () => {
    const d = picking.document;
    if (!d || d === 'cancel') return { canceled: true, assets: null };
    n += 1;
    const uri = `file:///data/user/0/app/cache/DocumentPicker/${n}-${d.name}`;
    fakeDisk.put(uri, d.size);
    return { canceled: false, assets: [{ uri, name: d.name, size: d.size, mimeType: d.mimeType, lastModified: 0 }] };
  },
};
