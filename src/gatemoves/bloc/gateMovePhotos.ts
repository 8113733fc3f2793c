import { safeFileName } from '../../core/support/safePath';
import { textOf } from '../../core/values';
import type { GateMoveModel } from '../GateMoveModel';
import type { PickedImages } from './GateMovesEvent';

/** Where a photo's backup copy goes; it never fails the photo it copies. */
export interface PhotoBackup {
  createFile(bytes: Uint8Array, displayName: string): Promise<void>;
}

/** "<container>_<uuid>.jpg", the container part of safe characters whatever the field holds. */
export function photoName(gateMove: GateMoveModel): string {
  return `${safeFileName(textOf(gateMove.containerNumber))}_${crypto.randomUUID()}.jpg`;
}

/** Nothing was picked: no list, an empty one, or a cancelled capture's single absent element. */
export function nothingPicked(images: PickedImages): boolean {
  return !images || images.length === 0 || !images[0];
}
