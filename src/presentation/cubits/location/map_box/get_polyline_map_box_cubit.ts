import { Cubit } from '../../../../core/bloc/cubit.ts';

export abstract class GetPolylineMapBoxState {}
export class GetPolylineMapBoxInitial extends GetPolylineMapBoxState {}

export class GetPolylineMapBoxCubit extends Cubit<GetPolylineMapBoxState> {
  constructor() {
    super(new GetPolylineMapBoxInitial());
  }
}
