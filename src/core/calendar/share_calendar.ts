import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Raised when the device offers no way to share a file. */
export class SharingUnavailableError extends Error {
  constructor() {
    super('Sharing is not available on this device');
    this.name = 'SharingUnavailableError';
  }
}

/**
 * Hands a calendar file to the phone: written to the app's cache under
 * `fileName`, then offered through the share sheet as "text/calendar", where
 * the calendar app takes it.
 */
export async function shareCalendar(fileName: string, contents: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailableError();
  const file = new File(Paths.cache, fileName);
  file.write(contents);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: 'Add to calendar',
  });
}
