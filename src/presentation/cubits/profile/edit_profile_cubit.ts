import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import type { MapProvider } from '../../../core/map_provider.ts';
import { box } from '../../../core/services/data_store.ts';
import type { ProfileRepository } from '../../../data/repositories/profile_repository.ts';
import type { MetaData } from '../../../domain/entities/general_data.ts';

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

export abstract class UpdateProfileState {}
export class UpdateProfileInitial extends UpdateProfileState {}

export class UpdateProfileCubit extends Cubit<UpdateProfileState> {
  constructor(readonly repository: ProfileRepository) {
    super(new UpdateProfileInitial());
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

export class PhoneCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}

export class EmailCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}
