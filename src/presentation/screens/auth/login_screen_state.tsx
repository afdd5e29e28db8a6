import { useEffect, useState } from 'react';
import ellipseTop from '../../../../assets/images/EllipseTop.svg';
import { useBackHandler } from '../../../app/navigator.tsx';
import { goTo, Widgets } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitListener, useCubitState } from '../../../core/bloc/provider.tsx';
import { reloadGeneralSettings } from '../../../core/extensions/change_language.tsx';
import { workspace } from '../../../core/extensions/workspace.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { withPlus } from '../../../data/repositories/auth_repository.ts';
import { AuthLoginCubit, LoginFailure, LoginLoading, LoginSuccess } from '../../cubits/auth/auth_login_cubit.ts';
import { SetCountryCubit } from '../../cubits/auth/set_country_cubit.ts';
import {
  AuthBackgroundDecoration,
  AuthBottomLink,
  AuthDivider,
  AuthHeader,
  AuthPrimaryButton,
} from '../../widgets/auth_widgets.tsx';
import { socialButton } from '../../widgets/buttons/common_buttons.tsx';
import { IntelPhoneFieldRefs } from '../../widgets/custom_text_form_field.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { Form, FormController } from '../../widgets/form.tsx';
import { accountPhoneCheck, BottomGap, LanguagePill, startGoogleSignIn, useIsTopPage } from './auth_shared.tsx';
import { OtpScreen } from './otp_screen.tsx';
import { SignUp } from './sign_up.tsx';

/** Hides the on-screen keyboard when the form is dragged. */
export function blurOnDrag(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The phone sign-in screen's body (see login_screen.tsx). */
export function LoginScreenState() {
  const context = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  const country = useCubitState(SetCountryCubit);
  const setCountry = useCubit(SetCountryCubit);
  const loginCubit = useCubit(AuthLoginCubit);
  const [phone] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const isTopPage = useIsTopPage();

  useEffect(() => {
    workspace.resizeForKeyboard = false;
    reloadGeneralSettings(context);
  }, [context]);
  useBackHandler(() => true);

  useCubitListener(AuthLoginCubit, (state) => {
    if (!isTopPage()) return;
    if (state instanceof LoginLoading) {
      void Widgets.showLoader(context);
    } else if (state instanceof LoginSuccess) {
      Widgets.hideLoder(context);
      loginCubit.resetState();
      goTo(<OtpScreen phone={state.phone} phoneCountry={state.phoneCountry} defaultCountry="SY" type="Login" />);
    } else if (state instanceof LoginFailure) {
      Widgets.hideLoder(context);
      showErrorToastMessage(state.error);
    }
  });

  const signIn = () => {
    if (!form.validate()) return;
    const dialCode = withPlus(setCountry.state.countryCode);
    void loginCubit.login(context, dialCode, phone.text);
  };

  return (
    <div className="screen auth-screen" style={{ background: notifire.getbgcolor }}>
      <AuthBackgroundDecoration asset={ellipseTop} corner="topLeft" opacity={0.35} />
      <LanguagePill />
      <div className="auth-scroll" onTouchMove={blurOnDrag}>
        <div className="auth-column">
          <AuthHeader title="Welcome Back" subtitle="Sign in to continue your ride" logoBase={60} topFraction={0.07} />
          <div style={{ height: 28 }} />
          <Form controller={form}>
            <IntelPhoneFieldRefs
              key={country.defaultCountry}
              controller={phone}
              initialCountryCode={country.defaultCountry}
              hintText={t('Phone no')}
              autovalidateMode="disabled"
              onTap={() => {
                workspace.resizeForKeyboard = true;
              }}
              onCountryChanged={(picked) => {
                phone.clear();
                setCountry.setCountry(picked.code, picked.dialCode);
              }}
              onChanged={(value) => {
                if (value.countryISOCode === 'MY' && value.number.startsWith('0')) {
                  phone.text = value.number.slice(1);
                }
              }}
              validator={accountPhoneCheck(t)}
            />
          </Form>
          <div style={{ height: 22 }} />
          <AuthPrimaryButton label="Sign in" onPressed={signIn} />
          <AuthDivider label="or continue with" />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {socialButton(() => startGoogleSignIn(context))}
          </div>
          <div style={{ height: 22 }} />
          <AuthBottomLink question="Don't have an account?" link="Sign Up" onLink={() => goTo(<SignUp />)} />
          <BottomGap />
        </div>
      </div>
    </div>
  );
}
LoginScreenState.displayName = 'LoginScreenState';
