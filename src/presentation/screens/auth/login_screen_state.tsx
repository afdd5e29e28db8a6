/*
 * Signs a rider in by phone number. Submitting validates the form and calls the login cubit with
 * the dial code and number; its states return through the listener, which runs the loader, reports
 * errors and opens the code screen on success. The dial code comes from the shared country cubit,
 * which the phone field updates. The Google row below the form works through its own cubit and
 * needs only the screen context.
 */
import { useEffect, useState } from 'react';
import { useBackHandler } from '../../../app/navigator.tsx';
import { goTo, Widgets } from '../../../app/route_settings.ts';
import { useScreenContext } from '../../../app/use_screen_context.ts';
import { useCubit, useCubitListener } from '../../../core/bloc/provider.tsx';
import { workspace } from '../../../core/extensions/workspace.ts';
import { TextEditingController } from '../../../core/utils/text_editing_controller.ts';
import { withPlus } from '../../../data/repositories/auth_repository.ts';
import { LoginFailure, LoginLoading, LoginSuccess } from '../../cubits/auth/account_work.ts';
import { AuthLoginCubit } from '../../cubits/auth/auth_login_cubit.ts';
import { SetCountryCubit } from '../../cubits/auth/set_country_cubit.ts';
import { AuthBottomLink, AuthHeader, AuthPrimaryButton } from '../../widgets/auth_widgets.tsx';
import { showErrorToastMessage } from '../../widgets/dialogs/common_dialogs.tsx';
import { Form, FormController } from '../../widgets/form.tsx';
import { reloadGeneralSettings } from '../account/change_language.tsx';
import { AccountPhoneField, AuthScreenFrame, SocialSignInRow, useIsTopPage } from './auth_shared.tsx';
import { OtpScreen } from './otp_screen.tsx';
import { SignUp } from './sign_up.tsx';

export { blurOnDrag } from './auth_shared.tsx';

/** The phone sign-in screen's body (see login_screen.tsx). */
export function LoginScreenState() {
  const context = useScreenContext();
  const setCountry = useCubit(SetCountryCubit);
  const loginCubit = useCubit(AuthLoginCubit);
  const [phone] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const isTopPage = useIsTopPage();

  // Runs on mount, and again should the context change. The keyboard flag is shared between
  // screens, so it is put back to off here.
  useEffect(() => {
    workspace.resizeForKeyboard = false;
    reloadGeneralSettings(context);
  }, [context]);
  // Takes the back press and does nothing with it, so going back does not leave the sign-in
  // screen.
  useBackHandler(() => true);

  useCubitListener(AuthLoginCubit, (state) => {
    // This page stays mounted under the screens opened from it, so without the check it could open
    // loaders or pages while hidden.
    if (!isTopPage()) return;
    if (state instanceof LoginLoading) {
      void Widgets.showLoader(context);
    } else if (state instanceof LoginSuccess) {
      Widgets.hideLoder(context);
      // The cubit outlives this step, so its success is cleared before the code screen opens and
      // is not left behind as the current state. The number and country code passed on come from
      // the state object, which the reset does not touch.
      loginCubit.resetState();
      goTo(<OtpScreen phone={state.phone} phoneCountry={state.phoneCountry} defaultCountry="SY" type="Login" />);
    } else if (state instanceof LoginFailure) {
      Widgets.hideLoder(context);
      showErrorToastMessage(state.error);
    }
  });

  const signIn = () => {
    // A failed check stops here, before the cubit is called, so no loader appears for a number
    // that the form rejects.
    if (!form.validate()) return;
    const dialCode = withPlus(setCountry.state.countryCode);
    void loginCubit.login(context, dialCode, phone.text);
  };

  return (
    <AuthScreenFrame>
      <AuthHeader title="Welcome Back" subtitle="Sign in to continue your ride" logoBase={60} topFraction={0.07} />
      <div style={{ height: 28 }} />
      <Form controller={form}>
        <AccountPhoneField
          phone={phone}
          onChanged={(value) => {
            // Malaysian numbers are written with a leading 0 at home but without it after the
            // country code, so 0123456789 becomes 123456789. One zero is removed per call, and
            // other countries' numbers are left as typed.
            if (value.countryISOCode === 'MY' && value.number.startsWith('0')) {
              phone.text = value.number.slice(1);
            }
          }}
        />
      </Form>
      <div style={{ height: 22 }} />
      <AuthPrimaryButton label="Sign in" onPressed={signIn} />
      <SocialSignInRow context={context} />
      <AuthBottomLink question="Don't have an account?" link="Sign Up" onLink={() => goTo(<SignUp />)} />
    </AuthScreenFrame>
  );
}
// Set by hand so that React's developer tools show this name even when a build shortens the
// function's own.
LoginScreenState.displayName = 'LoginScreenState';
