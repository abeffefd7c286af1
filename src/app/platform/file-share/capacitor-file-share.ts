import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileHandOver, FileShare, OutgoingFile } from './file-share';

/**
 * On a phone: the file is written to the app's cache and offered through the share sheet (to a
 * calendar, a drive, a message). In the browser: downloaded through a link to its contents.
 */
export class CapacitorFileShare implements FileShare {
  async share(file: OutgoingFile): Promise<FileHandOver> {
    return Capacitor.isNativePlatform() ? this.shareOnPhone(file) : download(file);
  }

  private async shareOnPhone(file: OutgoingFile): Promise<FileHandOver> {
    // Bytes are written as the base64 they come in; without an encoding the plugin decodes them.
    const { uri } = await Filesystem.writeFile(file.base64 !== undefined
      ? { path: file.name, data: file.base64, directory: Directory.Cache, recursive: true }
      : { path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true });
    try {
      await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
      return 'shared';
    } catch (error) {
      // The plugin rejects when the student closes the sheet without choosing a target.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return 'cancelled';
      throw error;
    }
  }
}

function download(file: OutgoingFile): FileHandOver {
  const contents = file.base64 !== undefined ? Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0)) : file.text;
  const url = URL.createObjectURL(new Blob([contents], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the contents by the time the click returns; give it a moment all the same.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}
