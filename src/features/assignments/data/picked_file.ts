import { getDocumentAsync } from 'expo-document-picker';

/**
 * A file the student chose for a submission, as the platform's picker gives
 * it. Its contents are not loaded into memory: on Android the form names the
 * file by its `uri` and the upload streams it; on the web the browser's
 * `File` is the form's part.
 */
export type PickedFile = {
  /** The file's name, shown on the form and sent as the part's file name. */
  readonly name: string;
  /** Where the file is (a content or file address on Android, a blob address on the web). */
  readonly uri: string;
  readonly mimeType: string | null;
  /** The picked `File` on the web; null on Android. */
  readonly file: Blob | null;
};

/**
 * Opens the platform's picker for one file of any type. Resolves with the
 * picked file, or null when the student cancels.
 */
export async function pickFile(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: '*/*',
    multiple: false,
    base64: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    name: asset.name,
    uri: asset.uri,
    mimeType: asset.mimeType ?? null,
    file: asset.file ?? null,
  };
}

/**
 * Adds a picked file to a multipart form under `field`: the browser's `File`
 * itself where there is one (the web), otherwise React Native's
 * `{ uri, name, type }` part, which the native upload reads from the device.
 */
export function appendFile(form: FormData, field: string, picked: PickedFile): void {
  if (picked.file) {
    form.append(field, picked.file, picked.name);
    return;
  }
  const part = {
    uri: picked.uri,
    name: picked.name,
    type: picked.mimeType ?? 'application/octet-stream',
  };
  // React Native's FormData takes this shape for a file part.
  form.append(field, part as unknown as Blob);
}
