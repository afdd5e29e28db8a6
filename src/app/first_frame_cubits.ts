// The registry entries the first frame reads: the language and the colours the frame draws with,
// the holders the first screen asks for or listens to (settings, service types, banners, the saved
// ride's check) and those the splash's session restore fills. They come with the first screen; the
// whole registry (`RegisterCubits`, which holds these same entries in their places) loads beside it.
import { type BlocProvider, provider } from '../core/bloc/registry.ts';
import { ColorNotifires } from '../core/utils/theme/color_notifires.ts';
import { ProfileRepository } from '../data/repositories/profile_repository.ts';
import { VehicleRepository } from '../data/repositories/vehicle_repository.ts';
import { BookRideRealTimeDataBaseCubit } from '../presentation/cubits/book_ride_cubit.ts';
import { GeneralCubit } from '../presentation/cubits/general_cubit.ts';
import { LanguageCubit } from '../presentation/cubits/language_cubit.ts';
import { MyImageCubit } from '../presentation/cubits/profile/edit_profile_cubit.ts';
import { CheckStatusCubit } from '../presentation/cubits/realtime/check_status_cubit.ts';
import { SlidersCubit } from '../presentation/cubits/slider_cubit.ts';
import { GetServiceTypeDataCubit } from '../presentation/cubits/vehicle_data/get_service_type_cubit.ts';

/** The entry every lookup of `LanguageCubit` reaches (the later of its two places). */
export const languageEntry = provider(LanguageCubit, () => new LanguageCubit());
export const slidersEntry = provider(SlidersCubit, () => new SlidersCubit(new ProfileRepository()));
export const bookRideEntry = provider(BookRideRealTimeDataBaseCubit, () => new BookRideRealTimeDataBaseCubit());
export const serviceTypeEntry = provider(
  GetServiceTypeDataCubit,
  () => new GetServiceTypeDataCubit(new VehicleRepository()),
);
export const myImageEntry = provider(MyImageCubit, () => new MyImageCubit());
export const generalEntry = provider(GeneralCubit, () => new GeneralCubit(new ProfileRepository()));
export const checkStatusEntry = provider(CheckStatusCubit, () => new CheckStatusCubit());
/** The colour holder, which the root provides after the registry's entries. */
export const colorNotifiresEntry = provider(ColorNotifires, () => new ColorNotifires());

/** The first frame's part of the root's entries, in the order they stand in the whole list. */
export function firstFrameProviders(): BlocProvider[] {
  return [
    slidersEntry,
    bookRideEntry,
    serviceTypeEntry,
    myImageEntry,
    generalEntry,
    checkStatusEntry,
    languageEntry,
    colorNotifiresEntry,
  ];
}
