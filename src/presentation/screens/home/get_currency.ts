import type { ScreenContext } from '../../../core/bloc/context.ts';
import { GeneralCubit } from '../../cubits/general_cubit.ts';

/** Loads the general settings (currency, map provider and the rest). */
export function getCurrency(context: ScreenContext): void {
  void context.read(GeneralCubit).fetchGeneralSetting();
}
