import { AdditionalInfoStore } from './additionalInfoStore';
import { EstimateStore } from './estimateStore';
import { ContainerPhotoStore } from './fixtures/containerPhotos';
import { FIXTURE_USERS, type FixtureUser } from './fixtures/users';
import { UploadStore } from './routes/uploadStore';
import { GateMoveStore } from './gateMoveStore';
import { TokenStore } from './tokens';
import type { DbName } from './types';

/** One container photo received by the media upload. */
export interface MediaUploadRecord {
  seq: number;
  at: number;
  db: DbName;
  /** The photo service's id of the token's owner. */
  userId: string;
  /** The "jsonKey" field, decoded. */
  jsonKey: unknown;
  /** The "ImageFileName" of each entry of its "ImageDataList": the stable key of a photo. */
  imageFileNames: string[];
  filename: string;
  contentType: string;
  size: number;
  sha256: string;
}

/** The stand-in's data, in memory, rebuilt from the fixtures on reset. */
export class BackofficeState {
  users: FixtureUser[] = [];
  readonly tokens = new TokenStore();
  mediaUploads: MediaUploadRecord[] = [];
  readonly estimates = new EstimateStore();
  readonly additional = new AdditionalInfoStore();
  readonly uploads = new UploadStore();
  readonly gateMoves = new GateMoveStore();
  readonly containerPhotos = new ContainerPhotoStore();

  constructor() {
    this.reset();
  }

  /**
   * The user with exactly this e-mail address. The app sends the address as the user typed it, so the
   * stand-in forgives neither blanks nor another case: the back office would not either.
   */
  findUser(email: unknown): FixtureUser | undefined {
    return typeof email === 'string' ? this.users.find((u) => u.email === email) : undefined;
  }

  userById(photoUserId: string): FixtureUser | undefined {
    return this.users.find((u) => u.photoUserId === photoUserId);
  }

  addMediaUpload(record: Omit<MediaUploadRecord, 'seq'>): MediaUploadRecord {
    const full = { ...record, seq: this.mediaUploads.length + 1 };
    this.mediaUploads.push(full);
    return full;
  }

  reset(): void {
    this.users = FIXTURE_USERS.map((u) => ({ ...u, estimateIds: { ...u.estimateIds } }));
    this.tokens.clear();
    this.mediaUploads = [];
    this.estimates.reset();
    this.additional.reset();
    this.uploads.reset();
    this.gateMoves.reset();
    this.containerPhotos.reset();
  }
}
