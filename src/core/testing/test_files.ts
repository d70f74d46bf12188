import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Platform } from 'react-native';

/** A file as the platform's picker hands it over (the shape of the app's picked file). */
export type TestFile = {
  readonly name: string;
  readonly uri: string;
  readonly mimeType: string | null;
  readonly file: Blob | null;
};

let folder: string | undefined;

/**
 * A file to upload, in the platform's shape: on Android a file on disk named
 * by its `file://` address (the form's part names it, the upload reads it),
 * elsewhere a `Blob` held in memory, as the browser's picker gives it.
 */
export function testFile(name: string, contents: string, mimeType = 'application/pdf'): TestFile {
  if (Platform.OS !== 'android') {
    return { name, uri: `blob:${name}`, mimeType, file: new Blob([contents], { type: mimeType }) };
  }
  folder ??= mkdtempSync(join(tmpdir(), 'picked-'));
  const path = join(folder, `${Date.now()}-${Math.random().toString(36).slice(2)}`);
  writeFileSync(path, contents);
  return { name, uri: `file://${path}`, mimeType, file: null };
}

/** Adds a test file to a form as the app does on its platform. */
export function appendTestFile(form: FormData, field: string, file: TestFile): void {
  if (file.file) form.append(field, file.file, file.name);
  else form.append(field, { uri: file.uri, name: file.name, type: file.mimeType } as never);
}
