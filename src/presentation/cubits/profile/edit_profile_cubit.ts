import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { MapProvider } from '../../../core/map_provider.ts';
import { box } from '../../../core/services/data_store.ts';
import type { ProfileRepository } from '../../../data/repositories/profile_repository.ts';

import type { MetaData } from '../../../domain/entities/general_data.ts';
import type { UpdateProfileState } from './update_profile_states.ts';

export type { MapProvider } from '../../../core/map_provider.ts';

export class MapTypeState implements Equatable {
  constructor(readonly mapType: MapProvider) {}
  copyWith(mapType?: MapProvider): MapTypeState {
    return new MapTypeState(mapType ?? this.mapType);
  }
  props() {
    return [this.mapType];
  }
}

/** The map provider of the ride flows. Starts as "osm" whatever the box holds, until a choice. */
export class MapTypeCubit extends Cubit<MapTypeState> {
  constructor() {
    super(new MapTypeState('osm'));
    const stored = box.get('mapType');
    if (stored === undefined || stored === null || stored === '') void box.put('mapType', 'osm');
  }

  selectMap(mapType: MapProvider): void {
    void box.put('mapType', mapType);
    this.emit(this.state.copyWith(mapType));
  }
}

/** The back office's choice: the first active provider, in this order; Google when none is. */
export function updateMapTypeFromMetaData(cubit: MapTypeCubit, meta: MetaData | undefined): void {
  if (!meta) return;
  const active = (status: string | undefined) => status?.toLowerCase() === 'active';
  let choice: MapProvider = 'google';
  if (active(meta.googleMapsStatus)) choice = 'google';
  else if (active(meta.mapboxStatus)) choice = 'mapBox';
  else if (active(meta.olaMapsStatus)) choice = 'ola';
  else if (active(meta.osmStatus)) choice = 'osm';
  cubit.selectMap(choice);
}

export class UpdateProfileInitial {}

// A failed load of the work leaves the screen as it was.
const noWork = () => undefined;
// The work and its states load with the first save, not with the first screen.
const work = () => import('./update_profile_states.ts');

/** Saves the rider's first name and profile photo. */
export class UpdateProfileCubit extends Cubit<UpdateProfileState> {
  constructor(readonly repository: ProfileRepository) {
    super(new UpdateProfileInitial());
  }

  async updateProfileMethod(body: { first_name: string }): Promise<void> {
    await work().then((w) => w.updateProfileMethod(this, body), noWork);
  }

  async uploadProfileImage(body: { profile_image: string }): Promise<void> {
    await work().then((w) => w.uploadProfileImage(this, body), noWork);
  }

  clear(): void {
    this.emit(new UpdateProfileInitial());
  }
}

/** The profile-picture address. */
export class MyImageCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}

export class NameCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}

/** Only ever holds the empty text. */
export class PhoneCubit extends Cubit<string> {
  constructor() {
    super('');
  }

  updatePhone(): void {
    this.emit('');
  }
}

export class EmailCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}
