import type { OutgoingFile, SaveOutcome } from './save-file';

export type { OutgoingFile, SaveOutcome };

/** How long the browser keeps the file's address after the download began; the download holds the data itself. */
const REVOKE_AFTER_MS = 60_000;

/** Downloads the file in the browser: a Blob behind a temporary link that is clicked once. */
export async function saveFile(file: OutgoingFile): Promise<SaveOutcome> {
  // A copy into a plain ArrayBuffer: a Blob takes no view of a shared buffer.
  const blob = new Blob([file.bytes.slice().buffer], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return 'downloaded';
}
