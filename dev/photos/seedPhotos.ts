import { ApplicationPath } from '../../src/core/ApplicationPath';
import { Locator } from '../../src/core/Locator';
import { OrlaDatabase } from '../../src/db/OrlaDatabase';

// Stores photos as the app's screens leave them: files in the photo folder and their rows. For the
// dev page of the browser tests and for the bench; never part of the app build.

export interface SeedOptions {
  count: number;
  /**
   * Every n-th photo (from the first) waits for an estimate's upload, so its file may not be deleted;
   * 0 for none. An estimate photo row marks it: the container photo worker never touches those.
   */
  waitingEvery?: number;
  /** The photos' owner in the container photo rows. */
  userId?: string;
  /** Pictures of this width and height: big enough that a thumbnail is much smaller. */
  width?: number;
  height?: number;
}

const CONTAINERS = ['ABCU1234567', 'ORLU7654321', 'MSKU0000001', 'TGHU5550002'];
/** Distinct pictures made once; the files cycle through them. */
const PICTURES = 12;

async function picture(i: number, width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = `hsl(${(i * 47) % 360} 55% 45%)`;
  g.fillRect(0, 0, width, height);
  // Stripes, so the picture has some detail to decode.
  for (let y = 0; y < height; y += 8) {
    g.fillStyle = `hsl(${(i * 47 + y) % 360} 60% ${30 + ((y * 7) % 40)}%)`;
    g.fillRect(0, y, width, 4);
  }
  g.fillStyle = 'white';
  g.font = `bold ${Math.round(height / 6)}px sans-serif`;
  g.fillText(String(i + 1), width / 10, height / 2);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  return new Uint8Array(await blob.arrayBuffer());
}

export async function seedPhotos({
  count,
  waitingEvery = 0,
  userId = '1006',
  width = 1600,
  height = 1200,
}: SeedOptions): Promise<string[]> {
  const files = Locator.platform.files;
  const pictures = await Promise.all(Array.from({ length: PICTURES }, (_, i) => picture(i, width, height)));
  const paths: string[] = [];
  const rows = [];
  const waiting = [];
  for (let i = 0; i < count; i++) {
    const container = CONTAINERS[i % CONTAINERS.length];
    const name = `${container}_${String(i + 1).padStart(4, '0')}.jpg`;
    const path = ApplicationPath.PhotosPath + name;
    await files.writeBytes(path, pictures[i % PICTURES]);
    paths.push(path);
    rows.push({
      BatchId: `batch-${Math.floor(i / 5)}`,
      UserId: userId,
      EquipmentId: container,
      LineNumber: '1',
      DateTime: Date.now(),
      Name: name,
      Path: path,
      // Statuses the upload never sends again, so a running upload leaves them as they are.
      Status: [200, 1, 500, 404][i % 4],
    });
    if (waitingEvery > 0 && i % waitingEvery === 0)
      waiting.push({
        EstimateId: 'E-seed',
        EstimateDetailId: '0',
        Path: path,
        CanUploadToOrla: 'false',
        CustomerId: '11',
      });
  }
  await OrlaDatabase.instance.addAllToTable(rows, 'ContainerPhotosTable');
  if (waiting.length > 0) await OrlaDatabase.instance.addAllToTable(waiting, 'EstimatePhotosTable');
  return paths;
}
