/*
 * Posts a file's bytes through XMLHttpRequest and resolves with the status and body of whatever
 * HTTP answer arrives, error statuses included, so callers must check the status themselves.
 */
import type { OutgoingFile, UploadReply } from './ChatService';

/** The browser's upload: the Blob as the request body, with the upload's own progress events. */
export async function uploadFileBytes(
  url: string,
  file: OutgoingFile,
  headers: Record<string, string>,
  onProgress?: (share: number) => void,
): Promise<UploadReply> {
  // Without a Blob the uri is read into one first; a failure there rejects before any upload
  // starts.
  const body = file.blob ?? (await (await fetch(file.uri)).blob());
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.setRequestHeader('Content-Type', 'application/octet-stream');
    xhr.upload.onprogress = (e) => {
      // An empty body has a total of 0, which would divide to NaN; 512 of 2048 bytes reports 0.25.
      if (e.lengthComputable && e.total > 0) onProgress?.(Math.min(1, e.loaded / e.total));
    };
    xhr.onload = () => resolve({ status: xhr.status, body: String(xhr.responseText ?? '') });
    xhr.onerror = () => reject(new Error('upload failed'));
    xhr.onabort = () => reject(new Error('upload aborted'));
    xhr.send(body);
  });
}
