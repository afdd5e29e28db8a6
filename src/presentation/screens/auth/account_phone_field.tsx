import { useRoute } from '../../../app/navigator.tsx';
import { useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitState } from '../../../core/bloc/provider.tsx';
import { navigatorKey, normalizePhoneNumber, workspace } from '../../../core/extensions/workspace.ts';
import type { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import type { TextKey } from '../../../core/utils/text_key.ts';
import { SetCountryCubit } from '../../cubits/auth/set_country_cubit.ts';
import { IntelPhoneFieldRefs, type PhoneNumber } from '../../widgets/custom_text_form_field.tsx';
import { phoneLengthError } from '../../widgets/phone_rules.ts';

/**
 * True while the screen is the top page (a dialog such as the loader may stand over it). Screens
 * beneath stay mounted and keep listening; only the one on show reacts to a shared holder.
 */
export function useIsTopPage(): () => boolean {
  const route = useRoute();
  return () => {
    const routes = navigatorKey.currentState?.routes ?? [];
    const pages = routes.filter((r) => r.kind === 'page');
    return route !== null && pages[pages.length - 1] === route;
  };
}

/** The phone check of the account forms. */
export function accountPhoneCheck(translate: (key: TextKey) => string) {
  return (phone: PhoneNumber | null | undefined): TextKey | null =>
    phoneLengthError(
      translate,
      phone?.countryISOCode ?? '',
      phone?.number ?? '',
      'Please enter your phone number',
      normalizePhoneNumber,
    );
}

/** The phone field of the account forms; picking a country clears the number. */
export function AccountPhoneField({
  phone,
  onChanged,
  checkWhileTyping = false,
}: {
  phone: TextEditingController;
  onChanged?: (value: PhoneNumber) => void;
  /** The field shows its check at every edit, not only when the form is sent. */
  checkWhileTyping?: boolean;
}) {
  const t = useTranslate();
  const country = useCubitState(SetCountryCubit);
  const setCountry = useCubit(SetCountryCubit);
  return (
    <IntelPhoneFieldRefs
      key={country.defaultCountry}
      controller={phone}
      initialCountryCode={country.defaultCountry}
      hintText={t('Phone no')}
      autovalidateMode={checkWhileTyping ? 'onUserInteraction' : 'disabled'}
      onTap={() => {
        workspace.resizeForKeyboard = true;
      }}
      onCountryChanged={(picked) => {
        phone.clear();
        setCountry.setCountry(picked.code, picked.dialCode);
      }}
      onChanged={onChanged}
      validator={accountPhoneCheck(t)}
    />
  );
}
