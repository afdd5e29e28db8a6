import '../../../styles/payment.css';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../../app/navigator.tsx';
import { goBack } from '../../../app/route_settings.ts';
import { useColorNotifires, useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import { runtimeText } from '../../../core/utils/text_key.ts';
import { darkmode, grey2, whiteColor } from '../../../core/utils/theme/project_color.ts';
import { UpdateRideRequestParameterCubit } from '../../cubits/realtime/update_ride_request_parameter_cubit.ts';

// The animation player loads with this page only.
const SuccessAnimation = lazy(() => import('./success_animation.tsx'));

export const successCountdownStart = 2;

/**
 * The confirmation after an online payment. It closes itself on the third tick and then marks the
 * ride paid; until then the system back does nothing, so the rider cannot return to the payment
 * screen with the ride still unpaid and pay again.
 */
export function BookingSuccessScreen({ rideId }: { rideId: string }) {
  const ctx = useScreenContext();
  const t = useTranslate();
  const notifire = useColorNotifires();
  const [counter, setCounter] = useState(successCountdownStart);
  const left = useRef(successCountdownStart);
  useBackHandler(() => true);

  useEffect(() => {
    const timer = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setCounter(left.current);
        return;
      }
      clearInterval(timer);
      goBack();
      ctx.read(UpdateRideRequestParameterCubit).updatePaymentStatus(rideId);
    }, 1000);
    return () => clearInterval(timer);
  }, [ctx, rideId]);

  const line = `${t('You will redirected automatically in')} ${counter} ${t('sec')}`;
  return (
    <div
      className="screen payment-success"
      data-testid="payment-success"
      style={{ background: notifire.isDark ? darkmode : '#FFF8EE' }}
    >
      <div className="payment-success-animation">
        <Suspense fallback={null}>
          <SuccessAnimation />
        </Suspense>
      </div>
      <h1 style={{ color: notifire.isDark ? whiteColor : grey2 }}>{t('Payment Successful')}</h1>
      <p data-testid="payment-success-countdown" style={{ color: notifire.isDark ? whiteColor : grey2 }}>
        {t(runtimeText(line))}
      </p>
    </div>
  );
}
BookingSuccessScreen.displayName = 'BookingSuccessScreen';
