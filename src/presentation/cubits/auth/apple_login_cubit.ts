/*
 * A cubit that starts in AppleLoginInitial, the one concrete state declared here.
 */
import { Cubit } from '../../../core/bloc/cubit.ts';

export abstract class AppleLoginState {}
export class AppleLoginInitial extends AppleLoginState {}

export class AppleLoginCubit extends Cubit<AppleLoginState> {
  constructor() {
    super(new AppleLoginInitial());
  }
}
