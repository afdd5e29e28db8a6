/*
 * Holds one initial state and adds no method that would change it.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class GetItemPriceState {}
export class GetItemPriceInitial extends GetItemPriceState {}

export class GetItemPriceCubit extends Cubit<GetItemPriceState> {
  constructor() {
    super(new GetItemPriceInitial());
  }
}
