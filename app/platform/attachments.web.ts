import { DOCUMENT_MAX_BYTES, PICTURE_MAX_BYTES, type OutgoingFile } from './chat/ChatService';
import { pictureMime, REFUSED_TYPE, stampedName, type AttachSource, type PickOutcome } from './attachmentRules';

export type { AttachSource, PickOutcome } from './attachmentRules';

const LONG_EDGE = 2048;
const PICTURES = 'image/jpeg,image/png,image/webp,image/heic,.heic';

/** The browser's file chooser; resolves with the chosen files, or none when it was closed. */
function choose(source: AttachSource): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = source === 'document' ? `application/pdf,${PICTURES}` : PICTURES;
    input.multiple = source === 'library';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * A picture as it is sent: drawn again as JPEG with its long edge at most 2048 px, which keeps
 * only the pixels (no location or other metadata). One the browser cannot draw (HEIC) goes as it is.
 */
async function reencode(file: File, mime: string, index: number): Promise<OutgoingFile> {
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    bitmap = null;
  }
  if (!bitmap) return { kind: 'image', uri: URL.createObjectURL(file), blob: file, name: file.name || stampedName(index, 'jpg'), mime, size: file.size };
  const scale = Math.min(1, LONG_EDGE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return { kind: 'image', uri: URL.createObjectURL(file), blob: file, name: file.name, mime, size: file.size, width: bitmap.width, height: bitmap.height };
  g.fillStyle = '#FFFFFF';
  g.fillRect(0, 0, width, height);
  g.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
  if (!blob) throw new Error('picture not encoded');
  const name = (file.name || stampedName(index, 'jpg')).replace(/\.[A-Za-z0-9]+$/, '') + '.jpg';
  return { kind: 'image', uri: URL.createObjectURL(blob), blob, name, mime: 'image/jpeg', size: blob.size, width, height };
}

/** Pictures and PDF from the browser's file chooser ("拍照" asks for the camera where the device has one). */
export async function pickAttachments(source: AttachSource): Promise<PickOutcome> {
  const chosen = (await choose(source)).slice(0, source === 'library' ? 9 : 1);
  const files: OutgoingFile[] = [];
  let message: string | undefined;
  for (const [i, f] of chosen.entries()) {
    const isPdf = f.type === 'application/pdf' || (f.type === '' && /\.pdf$/i.test(f.name));
    if (isPdf && source === 'document') {
      if (f.size > DOCUMENT_MAX_BYTES) message = '文件不能超过20MB';
      else files.push({ kind: 'file', uri: URL.createObjectURL(f), blob: f, name: f.name, mime: 'application/pdf', size: f.size });
      continue;
    }
    const mime = pictureMime(f.type, f.name);
    if (!mime) {
      message = REFUSED_TYPE;
      continue;
    }
    try {
      const picture = await reencode(f, mime, i);
      if (picture.size > PICTURE_MAX_BYTES) message = '图片不能超过10MB';
      else files.push(picture);
    } catch {
      message = '图片读取失败，请换一张再试';
    }
  }
  return { files, message };
}
