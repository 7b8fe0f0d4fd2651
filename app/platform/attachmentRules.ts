import type { OutgoingFile } from './chat/ChatService';

export type AttachSource = 'camera' | 'library' | 'document';

/** What a pick gave: the files to send, and a toast when something was refused or could not be done. */
export interface PickOutcome {
  files: OutgoingFile[];
  message?: string;
}

export const REFUSED_TYPE = '只能发送图片（JPEG、PNG、WebP、HEIC）或 PDF 文件';

const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
  'image/heic': 'image/heic',
  'image/heif': 'image/heic',
};

/** The picture type of a picked file by its declared type or name; null when it is not one the chat takes. */
export function pictureMime(mime: string, name: string): string | null {
  const byType = PICTURE_TYPES[mime.toLowerCase()];
  if (byType) return byType;
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  return ext ? ({ jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic', heif: 'image/heic' }[ext] ?? null) : null;
}

/** A name for a picture that has none of its own (camera shots, re-encoded pictures). */
export function stampedName(index: number, ext: string): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `IMG_${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}_${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}_${index + 1}.${ext}`;
}
