import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';

export class GetCordinatesState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

export class GetCordinatesCubit extends Cubit<GetCordinatesState> {
  constructor() {
    super(new GetCordinatesState());
  }

  removeCordinates(): void {
    this.emit(new GetCordinatesState());
  }
}
