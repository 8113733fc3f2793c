/**
 * The device list's marker of the stored gate move open in the form. The upload leaves that move out
 * of every batch, so what the user is editing is never sent half-changed. A leaf module: the upload
 * reads it without loading any screen.
 */
export class OfflineGateMoves {
  static OfflineOpenGateMove: string | null = null;

  static open(gateMoveId: string): void {
    OfflineGateMoves.OfflineOpenGateMove = gateMoveId;
  }

  static clear(): void {
    OfflineGateMoves.OfflineOpenGateMove = null;
  }
}
