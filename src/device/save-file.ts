import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A file made on the device for the user to keep or send on. */
export type OutgoingFile = {
  /** The file's name, without folders ("care-report-2026-12-18-2026-12-24.pdf"). */
  name: string;
  mimeType: string;
  /** The iOS type identifier ("com.adobe.pdf"). */
  uti: string;
  bytes: Uint8Array;
};

/** What became of the file: offered in the share sheet (phones) or downloaded (the web). */
export type SaveOutcome = 'shared' | 'downloaded';

/**
 * Writes the file to the app's cache folder and opens the share sheet with it, from which the caregiver saves,
 * mails or prints it. The file never leaves the phone unless the caregiver sends it somewhere. Throws when the
 * phone offers no share sheet or the file cannot be written, so the caller never reports a file that is not there.
 */
export async function saveFile(file: OutgoingFile): Promise<SaveOutcome> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('This phone cannot share files.');
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  target.write(file.bytes);
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle: file.name });
  return 'shared';
}
