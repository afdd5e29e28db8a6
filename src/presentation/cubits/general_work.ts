// The load of the general settings into their holders, the caches and the map provider; loaded with
// the first load, beside the first screen.
import { navigatorKey, workspace } from '../../core/extensions/workspace.ts';
import { box } from '../../core/services/data_store.ts';
import { failureText } from '../../core/services/rest_result.ts';
import { besideFirstFrame } from '../../core/utils/first_paint.ts';
import type { GeneralCubit } from './general_cubit.ts';
import { GeneralFailed, GeneralSuccess } from './general_states.ts';
import { MapTypeCubit, updateMapTypeFromMetaData } from './profile/edit_profile_cubit.ts';
import {
  BackgroundLocationIntervalCubit,
  DriverSearchIntervalCubit,
  FirebaseUpdateIntervalCubit,
  LastActiveApp,
  LocationAccuracyThresholdCubit,
  MinimumHitsTimeToUpdateTime,
  StaticPagesCubit,
  UseGoogleAfterPickupCubit,
  UseGoogleBeforePickupCubit,
  UseGoogleSourceDestination,
} from './setting_cubits.ts';

/**
 * Runs one load for the cubit it is given and reports the end through that cubit. Errors thrown
 * inside are turned into GeneralFailed, so callers judge the outcome by the state, not by a
 * rejection.
 */
export async function fetchGeneralSetting(h: GeneralCubit): Promise<void> {
  try {
    // The settings' decoder loads beside the call, after the first screen's paint.
    const [result, { GeneralDataModel }] = await Promise.all([
      h.repository.getGeneralData({}),
      besideFirstFrame(() => import('../../domain/entities/general_data.ts')),
    ]);
    // Returning here, ahead of the first write, keeps the cached settings and holders from the
    // previous load intact.
    if (!result.ok) {
      h.emit(new GeneralFailed(failureText(result)));
      return;
    }
    const reply = result.value;
    // The raw reply is stored before it is decoded, so it stays in the cache even if fromJson
    // throws on the next step.
    await box.put('generalSettings', reply);
    const model = GeneralDataModel.fromJson(reply);
    const meta = model.data?.metaData;

    workspace.currency = meta?.generalDefaultCurrency ?? '';
    await box.put('currency', workspace.currency);

    const context = navigatorKey.currentContext;
    // The holders are reached through the navigator's context. Without one the load fails here,
    // with the reply and currency already stored but no holder touched.
    if (!context) throw new Error('no navigator');
    context.read(FirebaseUpdateIntervalCubit).update(meta?.firebaseUpdateInterval ?? '');
    // The default applies only when the value is null or undefined; an empty text from the server
    // is passed on as ''. A missing threshold gives '3'.
    context.read(LocationAccuracyThresholdCubit).update(meta?.locationAccuracyThreshold ?? '3');
    context.read(BackgroundLocationIntervalCubit).update(meta?.backgroundLocationInterval ?? '');
    context.read(UseGoogleBeforePickupCubit).update(meta?.useGoogleBeforePickup ?? '');
    context.read(DriverSearchIntervalCubit).update(meta?.driverSearchInterval ?? '60');
    context.read(UseGoogleAfterPickupCubit).update(meta?.useGoogleAfterPickup ?? '');
    context.read(UseGoogleSourceDestination).update(meta?.useGoogleSourceDestination ?? '');
    context.read(MinimumHitsTimeToUpdateTime).update(meta?.minimumHitsTime ?? '60');
    context.read(LastActiveApp).update(meta?.lastActive ?? '');

    const pages = meta?.staticPages ?? [];
    await box.put(
      'staticPages',
      pages.map((p) => p.toJson()),
    );
    context.read(StaticPagesCubit).update(pages);

    // Reads back what the updates above put in the holders, so these two writes must come after
    // them.
    await box.put('backgroundUpdatedLocation', context.read(BackgroundLocationIntervalCubit).state.value);
    await box.put('firebaseUpdatedLocation', context.read(FirebaseUpdateIntervalCubit).state.value);

    // With no metaData this gets undefined and the current provider stays.
    updateMapTypeFromMetaData(context.read(MapTypeCubit), meta);
    // Emitted last, so whoever reacts to the success finds holders, caches and map provider
    // already filled.
    h.emit(new GeneralSuccess(model));
  } catch (e) {
    // What was written before the failure stays.
    h.emit(new GeneralFailed(failureText(e)));
  }
}
