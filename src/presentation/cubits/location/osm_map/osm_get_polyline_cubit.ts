import { Cubit } from '../../../../core/bloc/cubit.ts';

export abstract class OSMGetPolylineState {}
export class OSMGetPolylineInitial extends OSMGetPolylineState {}

export class OSMGetPolylineCubit extends Cubit<OSMGetPolylineState> {
  constructor() {
    super(new OSMGetPolylineInitial());
  }
}
