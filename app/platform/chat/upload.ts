import { File, UploadType } from 'expo-file-system';

import type { OutgoingFile, UploadReply } from './ChatService';

/**
 * Sends a file's bytes as the request body, straight from the phone's storage (nothing is read
 * into JavaScript), reporting the share sent. Rejects only when the request could not be made.
 */
export async function uploadFileBytes(
  url: string,
  file: OutgoingFile,
  headers: Record<string, string>,
  onProgress?: (share: number) => void,
): Promise<UploadReply> {
  const reply = await new File(file.uri).upload(url, {
    httpMethod: 'POST',
    uploadType: UploadType.BINARY_CONTENT,
    mimeType: 'application/octet-stream',
    headers: { ...headers, 'Content-Type': 'application/octet-stream' },
    onProgress: ({ bytesSent, totalBytes }) => {
      if (totalBytes > 0) onProgress?.(Math.min(1, bytesSent / totalBytes));
    },
  });
  return { status: reply.status, body: reply.body };
}
