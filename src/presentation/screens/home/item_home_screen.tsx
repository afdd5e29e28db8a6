import type { ScreenContext } from '../../../core/bloc/context.ts';
import { GeneralCubit } from '../../cubits/general_cubit.ts';
import { UnavailableScreen } from '../../widgets/unavailable_screen.tsx';

/** Loads the general settings (currency, map provider and the rest). */
export function getCurrency(context: ScreenContext): void {
  void context.read(GeneralCubit).fetchGeneralSetting();
}

export function ItemHomeScreen() {
  return <UnavailableScreen />;
}
ItemHomeScreen.displayName = 'ItemHomeScreen';
