/*
 * Checks the photo records on their way from a caller's fields to a table row, back from the row,
 * and out to the upload objects, along with the small helpers for status codes, file names and
 * picked images. The row tests go through a real write and read, because some values change form
 * there; the others need no database. Key lists are compared as arrays, so the order of columns
 * and upload keys is fixed as well as their names. The time zone is process-wide state and is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { afterAll, beforeAll } from 'vitest';
import { setUpDatabaseTest, tearDownDatabaseTest } from '../../db/dbTestSupport';
import { OrlaDatabase } from '../../db/OrlaDatabase';
import { real } from '../../core/values';
import { ContainerPhotosModel } from './ContainerPhotosModel';
import { devicePhotoName, firstImage } from './devicePhoto';
import { EstimatePhotosModel } from './EstimatePhotosModel';
import { GateMovesPhotosModel } from './GateMovesPhotosModel';
import { isPickedByUpload, isUploadedStatus } from './PhotoStatus';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

/**
 * Depot, estimate number, coordinates and error are left out, so the constructor sets them to
 * null; tests that need them fill them in afterwards.
 */
function capturePhoto(dateTime: number): ContainerPhotosModel {
  return new ContainerPhotosModel({
    BatchId: '5d1c0a52-3f7e-4a43-9a39-6f0f2b8c7d11',
    UserId: '17',
    EquipmentId: 'ABCU1234565',
    LineNumber: '',
    Name: 'ABCU1234565_0_Dana_DU_1709677800000000.png',
    Path: '/docs/Orla_Fotra/Photos/ABCU1234565_0_Dana_DU_1709677800000000.png',
    Status: 0,
    DateTime: dateTime,
  });
}

describe('ContainerPhotosModel.toAPI', () => {
  it.each([
    // Behind UTC: 23:30 local is already the next day in UTC.
    ['America/New_York', '05-Mar-2024'],
    // Ahead of UTC: the local day has begun while UTC is still on the day before.
    ['Asia/Tokyo', '05-Mar-2024'],
    ['UTC', '05-Mar-2024'],
  ])('writes the local capture day in %s', (tz, day) => {
    // The zone has to be set before the date is built, since `new Date(2024, 2, 5, 23, 30)` reads
    // its parts as local time.
    process.env.TZ = tz;
    // Month 2 is March. In New York this moment is 04:30 UTC on 6 March, so formatting by UTC
    // would give "06-Mar-2024".
    const photo = capturePhoto(new Date(2024, 2, 5, 23, 30).getTime());
    expect(photo.toAPI().CaptureDateTime).toBe(day);
  });

  it('describes a capture-screen photo with six keys and no estimate or depot', () => {
    const map = capturePhoto(Date.UTC(2024, 2, 5, 12)).toAPI();
    expect(Object.keys(map)).toEqual([
      'ImageFileName',
      'CaptureDateTime',
      'EquipmentID',
      'EstimateNo',
      'DepotCode',
      'LineNo',
    ]);
    expect(map).toMatchObject({
      ImageFileName: 'ABCU1234565_0_Dana_DU_1709677800000000.png',
      EstimateNo: null,
      DepotCode: null,
      LineNo: '',
    });
  });

  it('sends no date for a photo without a time', () => {
    // A null time must be caught before a `Date` is made from it, as `new Date(null)` is the epoch
    // and would send a day around 1 January 1970.
    expect(new ContainerPhotosModel().toAPI().CaptureDateTime).toBeNull();
  });
});

describe('ContainerPhotosModel rows', () => {
  it('lists the 13 columns in the row order and stores absent fields as NULL', () => {
    const row = new ContainerPhotosModel({ Name: 'a.png' }).toDatabase();
    // The `ID` key is not among them: `toDatabase` leaves it out of the row.
    expect(Object.keys(row)).toEqual([
      'BatchId',
      'UserId',
      'EquipmentId',
      'DepotCode',
      'EstimateNumber',
      'LineNumber',
      'DateTime',
      'Status',
      'Name',
      'Path',
      'Latitude',
      'Longitude',
      'Error',
    ]);
    expect(Object.values(row).filter((v) => v !== null)).toEqual(['a.png']);
  });

  it.each([
    ['a number in a text column', { UserId: 17 }],
    ['text in the status', { Status: '0' }],
    ['a decimal time', { DateTime: real(1.5) }],
    ['a fraction in the status', { Status: 0.5 }],
  ])('refuses a row with %s', (_, cells) => {
    // Columns missing from the row read as null without complaint, so only the one bad cell can
    // raise the error. Nothing is converted: the text "0" is refused as a status although the
    // number 0 is valid.
    expect(() => ContainerPhotosModel.fromDatabase({ ID: 1, ...cells })).toThrow(TypeError);
  });
});

describe('photo rows through the device database', () => {
  // This runs once for the block and not before each test, so every test keeps to its own table
  // and reads its row back by a key.
  beforeAll(async () => {
    await setUpDatabaseTest();
  });
  afterAll(tearDownDatabaseTest);

  it('gives back every field of a container photo', async () => {
    // A time in milliseconds is far above the 32-bit range, so this also shows that the column
    // keeps large integers exactly.
    const photo = capturePhoto(1_709_677_800_123);
    photo.Error = 'File not found';
    photo.Latitude = '51.9';
    photo.DepotCode = 'RTM';
    await OrlaDatabase.instance.addToTable(photo.toDatabase(), 'ContainerPhotosTable');
    const [row] = await OrlaDatabase.instance.readTable('ContainerPhotosTable', {
      where: { Name: [photo.Name] },
    });
    // `fromDatabase` copies only the columns it knows, so a key cell in the row cannot upset the
    // comparison.
    expect(ContainerPhotosModel.fromDatabase(row)).toEqual(photo);
  });

  it('reads an estimate photo row with its file name and no bytes', async () => {
    const photo = new EstimatePhotosModel({
      EstimateId: 'd-1',
      EstimateDetailId: '0',
      Path: '/docs/Orla_Fotra/Photos/ABCU1234565_0_x.jpg',
      CanUploadToOrla: 'false',
      CustomerId: 25,
      ImageBase: 'AAAA',
    });
    await OrlaDatabase.instance.addToTable(photo.toDatabase(), 'EstimatePhotosTable');
    const [row] = await OrlaDatabase.instance.readTable('EstimatePhotosTable', {
      where: { EstimateId: ['d-1'] },
    });
    const read = EstimatePhotosModel.fromDatabase(row);
    // The name was never set on the saved photo; it is cut from `Path` after the last "/".
    expect(read.ImageNameWithExtention).toBe('ABCU1234565_0_x.jpg');
    // The bytes were set before the save, but `toDatabase` has no column for them and they are
    // lost on purpose.
    expect(read.ImageBase).toBeNull();
    // The model passes the id through unchanged both ways, so the number 25 turns into text in the
    // database round trip. Code that compares ids after a read must expect text.
    expect(read.CustomerId).toBe('25');
  });

  it('reads a gate-move photo row back and never writes its user column', async () => {
    // The file name has to match the end of `path`: it is not stored, and the read derives it
    // again, so leaving it null here would break the comparison below.
    const photo = new GateMovesPhotosModel({
      gateMoveId: 'g-1',
      path: '/docs/Orla_Fotra/Photos/g.jpg',
      canUploadToOrla: 'false',
      customerId: '20',
      imageNameWithExtention: 'g.jpg',
    });
    expect(Object.keys(photo.toDatabase())).not.toContain('UserId');
    await OrlaDatabase.instance.addToTable(photo.toDatabase(), 'GateMovesPhotosTable');
    const [row] = await OrlaDatabase.instance.readTable('GateMovesPhotosTable', {
      where: { GateMoveId: ['g-1'] },
    });
    expect(GateMovesPhotosModel.fromDatabase(row)).toEqual(photo);
  });
});

describe('file names of photos read from rows', () => {
  it.each([
    ['/docs/Orla_Fotra/Photos/a.jpg', 'a.jpg'],
    ['a.jpg', 'a.jpg'],
    ['/docs/folder/', ''],
    [null, null],
  ])('%s gives %s', (path, name) => {
    // Without a "/" `lastIndexOf` gives -1, and the cut starts at 0 and keeps the whole name. A
    // path ending in "/" leaves an empty name, not null.
    expect(EstimatePhotosModel.fromDatabase({ Path: path }).ImageNameWithExtention).toBe(name);
    expect(GateMovesPhotosModel.fromDatabase({ Path: path }).imageNameWithExtention).toBe(name);
  });
});

describe('image-save objects', () => {
  it("sends an estimate photo's ids and coordinates as their text forms", () => {
    const map = new EstimatePhotosModel({
      EstimateId: 1234,
      EstimateDetailId: '0',
      ImageNameWithExtention: 'a.jpg',
      ImageBase: 'QUJD',
    }).toAPI();
    // Missing coordinates go out as the text "null", because `textOf` turns null into that word;
    // `ImageBase` skips `textOf` and would stay a real null.
    expect(map).toEqual({
      EstimateId: '1234',
      EstimateDetailId: '0',
      ImageNameWithExtention: 'a.jpg',
      Latitude: 'null',
      Longitude: 'null',
      ImageBase: 'QUJD',
    });
    // `toEqual` on an object ignores key order, so the order needs this check of its own.
    expect(Object.keys(map)).toEqual([
      'EstimateId',
      'EstimateDetailId',
      'ImageNameWithExtention',
      'Latitude',
      'Longitude',
      'ImageBase',
    ]);
  });

  it('sends a decimal coordinate with its decimal text', () => {
    // A plain 52 in JavaScript has no decimal part to show; `real` marks the value as a decimal,
    // which keeps the ".0" in its text.
    expect(new EstimatePhotosModel({ Latitude: real(52) }).toAPI().Latitude).toBe('52.0');
  });

  it('sends a gate-move photo without an estimate', () => {
    const map = new GateMovesPhotosModel({
      gateMoveId: 'g-1',
      imageNameWithExtention: 'g.jpg',
      imageBase: 'QQ==',
    }).toAPI();
    // Comparing entries checks names, values and order at once.
    expect(Object.entries(map)).toEqual([
      ['GateMoveId', 'g-1'],
      ['EstimateId', '0'],
      ['ImageNameWithExtention', 'g.jpg'],
      ['Latitude', 'null'],
      ['Longitude', 'null'],
      ['ImageBase', 'QQ=='],
    ]);
  });
});

describe('photo status codes', () => {
  it.each([
    [0, 'waiting', true],
    [200, 'uploaded', false],
    [1, 'uploaded', false],
    [404, 'failed', false],
    [440, 'failed', false],
    [500, 'failed', false],
    [-1, 'failed', false],
    [null, 'waiting', true],
  ])('%s reads as %s and is picked by the upload: %s', (status, shown, picked) => {
    // Only "uploaded" counts here: "waiting" and "failed" both expect false, and the picked column
    // tells those two apart.
    expect(isUploadedStatus(status)).toBe(shown === 'uploaded');
    // NULL is picked because only a number can match the list of final codes.
    expect(isPickedByUpload(status)).toBe(picked);
  });
});

describe('devicePhotoName', () => {
  const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
  it.each([
    { name: 'a gate move: container only', parts: ['TGHU7654321'], shape: `^TGHU7654321_${UUID}\\.jpg$` },
    {
      name: 'an estimate line: container and detail',
      parts: ['MSCU1234565', 'L1'],
      shape: `^MSCU1234565_L1_${UUID}\\.jpg$`,
    },
    {
      name: 'a path in the container field stays in the folder',
      parts: ['../x/y', '0'],
      shape: `^\\.\\._x_y_0_${UUID}\\.jpg$`,
    },
    { name: 'no container at all', parts: [null], shape: `^null_${UUID}\\.jpg$` },
  ])('$name', ({ parts, shape }) => {
    // The random part can only be matched by its shape; the anchors make sure that nothing else
    // surrounds the cleaned parts.
    expect(devicePhotoName(...parts)).toMatch(new RegExp(shape));
  });

  it('gives every photo its own name', () => {
    // Both calls get the same part, so the UUID alone makes the names differ.
    expect(devicePhotoName('C')).not.toBe(devicePhotoName('C'));
  });
});

describe('firstImage', () => {
  const bytes = new Uint8Array([1]);
  it.each([
    { name: 'no list', images: null, first: null },
    { name: 'an empty list', images: [], first: null },
    { name: "a refused camera's absent element", images: [undefined], first: null },
    { name: 'a picked image', images: [bytes], first: bytes },
  ])('$name', ({ images, first }) => {
    // `toBe` asks for the very same array, not a copy. The list `[undefined]` has length 1, so the
    // length check alone would let it through.
    expect(firstImage(images)).toBe(first);
  });
});
