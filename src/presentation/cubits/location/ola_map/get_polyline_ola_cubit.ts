import { Cubit } from '../../../../core/bloc/cubit.ts';

export abstract class GetPolylineOlaState {}
export class GetPolylineOlaInitial extends GetPolylineOlaState {}

export class GetPolylineOlaCubit extends Cubit<GetPolylineOlaState> {
  constructor() {
    super(new GetPolylineOlaInitial());
  }
}
