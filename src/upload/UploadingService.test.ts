import { describe, expect, it } from 'vitest';
import { UploadContainerPhotos, type UploadedPhotoEvent } from './UploadContainerPhotos';
import { UploadingService } from './UploadingService';

describe('UploadingService.dispose', () => {
  it('ends the photo worker’s current listeners; a listener after the next login still gets events', () => {
    const stream = UploadContainerPhotos.instance.onUploadEvent;
    const before: (UploadedPhotoEvent | null)[] = [];
    const after: (UploadedPhotoEvent | null)[] = [];
    stream.listen((e) => before.push(e));

    UploadingService.instance.dispose();
    stream.emit({ UserId: '1006', Status: 200 });
    const subscription = stream.listen((e) => after.push(e));
    stream.emit({ UserId: '1006', Status: 440 });
    subscription.cancel();

    expect(before).toEqual([]);
    expect(after).toEqual([{ UserId: '1006', Status: 440 }]);
  });
});
