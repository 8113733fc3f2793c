import type { JsonObject } from '../../../core/values';

export abstract class ContainerPhotosState {}

export class ContainerPhotosInitial extends ContainerPhotosState {}

export class LoadingContainerPhotosState extends ContainerPhotosState {}

export class LoadedContainerPhotosState extends ContainerPhotosState {
  constructor(readonly photos: JsonObject[]) {
    super();
  }
}

/** The back office's answer to an attach or delete. */
export class ContainerPhotosStatusState extends ContainerPhotosState {
  constructor(readonly message: string) {
    super();
  }
}

export class ContainerErrorPhotosState extends ContainerPhotosState {
  constructor(
    readonly message: string,
    /** "Ok" closes the screen: nothing can be done on it. */
    readonly closeScreen: boolean,
  ) {
    super();
  }
}
