import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { DOCUMENT_MAX_BYTES, PICTURE_MAX_BYTES, type OutgoingFile } from './chat/ChatService';
import { pictureMime, REFUSED_TYPE, stampedName, type AttachSource, type PickOutcome } from './attachmentRules';

export type { AttachSource, PickOutcome } from './attachmentRules';

/** Long edge of a picture as sent. */
const LONG_EDGE = 2048;

/** Asks, with the reason, before the system's own camera question; resolves whether to go on. */
function explainCamera(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert('需要使用相机', '拍摄借条、转账记录等证据照片发给法务助理，需要允许使用相机。', [
      { text: '取消', style: 'cancel', onPress: () => resolve(false) },
      { text: '继续', onPress: () => resolve(true) },
    ]);
  });
}

async function cameraAllowed(): Promise<boolean> {
  const now = await ImagePicker.getCameraPermissionsAsync();
  if (now.granted) return true;
  if (!now.canAskAgain) return false;
  if (!(await explainCamera())) return false;
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

/**
 * A picture as it is sent: re-encoded as JPEG with its long edge at most 2048 px. Re-encoding
 * writes only the pixels, so the location and every other metadata of the original stay behind.
 */
async function reencode(uri: string, width: number, height: number, index: number): Promise<OutgoingFile> {
  const context = ImageManipulator.manipulate(uri);
  const long = Math.max(width, height);
  if (long > LONG_EDGE) context.resize(width >= height ? { width: LONG_EDGE } : { height: LONG_EDGE });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
  const size = new File(saved.uri).size ?? 0;
  return { kind: 'image', uri: saved.uri, name: stampedName(index, 'jpg'), mime: 'image/jpeg', size, width: saved.width, height: saved.height };
}

async function pictures(assets: { uri: string; width: number; height: number }[]): Promise<PickOutcome> {
  const files: OutgoingFile[] = [];
  let message: string | undefined;
  for (const [i, a] of assets.entries()) {
    try {
      const f = await reencode(a.uri, a.width, a.height, i);
      if (f.size > PICTURE_MAX_BYTES) message = '图片不能超过10MB';
      else files.push(f);
    } catch {
      message = '图片读取失败，请换一张再试';
    }
  }
  return { files, message };
}

/**
 * Picks pictures or a PDF for the chat: the camera (asked for at first use, with its reason), the
 * photo library (up to 9; Android's photo picker needs no permission), or a document.
 */
export async function pickAttachments(source: AttachSource): Promise<PickOutcome> {
  try {
    if (source === 'camera') {
      if (!(await cameraAllowed())) return { files: [], message: '未获得相机权限，无法拍照，可在系统设置中开启' };
      const r = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1, exif: false });
      return r.canceled ? { files: [] } : pictures(r.assets);
    }
    if (source === 'library') {
      const r = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 9,
        orderedSelection: true,
        quality: 1,
        exif: false,
      });
      return r.canceled ? { files: [] } : pictures(r.assets.slice(0, 9));
    }
    const r = await getDocumentAsync({ type: ['application/pdf', 'image/*'], copyToCacheDirectory: true, multiple: false });
    if (r.canceled) return { files: [] };
    const doc = r.assets[0];
    const mime = (doc.mimeType ?? '').toLowerCase();
    if (mime === 'application/pdf' || /\.pdf$/i.test(doc.name)) {
      const size = doc.size ?? new File(doc.uri).size ?? 0;
      if (size > DOCUMENT_MAX_BYTES) return { files: [], message: '文件不能超过20MB' };
      return { files: [{ kind: 'file', uri: doc.uri, name: doc.name, mime: 'application/pdf', size }] };
    }
    if (pictureMime(mime, doc.name)) {
      const { width, height } = await ImageManipulator.manipulate(doc.uri).renderAsync();
      return pictures([{ uri: doc.uri, width, height }]);
    }
    return { files: [], message: REFUSED_TYPE };
  } catch (err) {
    const text = String((err as Error)?.message ?? '');
    if (/permission/i.test(text)) return { files: [], message: '未获得相机权限，无法拍照，可在系统设置中开启' };
    return { files: [], message: source === 'camera' ? '无法打开相机' : '无法打开相册或文件' };
  }
}
