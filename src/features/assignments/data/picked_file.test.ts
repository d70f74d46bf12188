/*
 * Checks the two halves of attaching a file: turning the picker's result into a PickedFile, and
 * adding that to a form. The picker is mocked, so each test decides what was chosen. The form is a
 * recorder, because the arguments given to append are what differs between the web and Android.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { appendFile, type PickedFile, pickFile } from './picked_file';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = jest.mocked(getDocumentAsync);

describe('pickFile', () => {
  it('asks for one file of any type without loading its contents', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickFile()).resolves.toBeNull();
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ type: '*/*', multiple: false, base64: false }),
    );
  });

  // Each row gives the picker's asset and the expected result. The modification time is dropped,
  // and a missing type or file becomes null rather than undefined.
  it.each<[string, Record<string, unknown>, PickedFile]>([
    [
      'on Android a content address',
      { name: 'essay.pdf', uri: 'content://docs/7', mimeType: 'application/pdf', lastModified: 1 },
      { name: 'essay.pdf', uri: 'content://docs/7', mimeType: 'application/pdf', file: null },
    ],
    [
      'a file of unknown type',
      { name: 'notes', uri: 'file:///cache/notes', lastModified: 1 },
      { name: 'notes', uri: 'file:///cache/notes', mimeType: null, file: null },
    ],
  ])('gives the picked file: %s', async (_case, asset, picked) => {
    // The cast lets a row leave out asset fields that the picker's type may require.
    picker.mockResolvedValue({ canceled: false, assets: [asset as never] });
    await expect(pickFile()).resolves.toEqual(picked);
  });
});

describe('appendFile', () => {
  /** A form that records what is appended. */
  function recordingForm() {
    // Each append call is stored as its full argument list, so a test also sees whether a third
    // argument, the file name, was passed.
    const parts: unknown[][] = [];
    return {
      form: { append: (...args: unknown[]) => parts.push(args) } as unknown as FormData,
      parts,
    };
  }

  it("adds the browser's File itself under the picked name", () => {
    // The field is typed as a Blob, so a plain one is enough to take the browser branch.
    const file = new Blob(['x']);
    const { form, parts } = recordingForm();
    appendFile(form, 'submission_file', { name: 'essay.pdf', uri: 'blob:1', mimeType: null, file });
    expect(parts).toEqual([['submission_file', file, 'essay.pdf']]);
  });

  it("adds React Native's { uri, name, type } part on Android", () => {
    const { form, parts } = recordingForm();
    appendFile(form, 'submission_file', {
      name: 'notes',
      uri: 'file:///n',
      mimeType: null,
      file: null,
    });
    // The unknown type is replaced by the general binary type, and the name travels inside the
    // part instead of as a third argument.
    expect(parts).toEqual([
      ['submission_file', { uri: 'file:///n', name: 'notes', type: 'application/octet-stream' }],
    ]);
  });
});
