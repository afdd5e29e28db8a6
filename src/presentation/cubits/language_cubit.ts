import { Cubit } from '../../core/bloc/cubit.ts';
import { lanBox } from '../../core/services/data_store.ts';

/** States carry no value comparison: every emission redraws the frame. */
export abstract class LanguageState {}

export class LanguageInitial extends LanguageState {}

export class LanguageLoader extends LanguageState {
  constructor(readonly languageCode: string | undefined) {
    super();
  }
}

export class LanguageCubit extends Cubit<LanguageState> {
  constructor() {
    super(new LanguageInitial());
  }

  loadCurrentLanguage(): void {
    const code = lanBox.get('lCode');
    this.emit(new LanguageLoader(typeof code === 'string' ? code : undefined));
  }

  changeLanguage(languageCode: string): void {
    this.emit(new LanguageLoader(languageCode));
  }
}

/** The language code shown by the sign-in screens' language pill. */
export class LCodeCubit extends Cubit<string> {
  constructor() {
    const code = lanBox.get('lCode');
    super(typeof code === 'string' ? code : 'ar');
  }
}
