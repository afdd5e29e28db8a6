import { Cubit } from '../../../../core/bloc/cubit.ts';

export abstract class GetPolylineState {}
export class GetPolylineInitial extends GetPolylineState {}

export class GetPolylineCubit extends Cubit<GetPolylineState> {
  constructor() {
    super(new GetPolylineInitial());
  }

  resetPolylines(): void {
    this.emit(new GetPolylineInitial());
  }
}
