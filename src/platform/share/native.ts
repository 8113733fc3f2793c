import { Share } from '@capacitor/share';
import type { SharePort } from './types';

/** The system share sheet; the plugin takes file addresses. */
export class NativeShare implements SharePort {
  async shareFiles(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    try {
      await Share.share({ files: paths.map((p) => (p.startsWith('file://') ? p : `file://${p}`)) });
    } catch (e) {
      // Closing the sheet without a choice rejects with this text on both platforms.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw e;
    }
  }
}
