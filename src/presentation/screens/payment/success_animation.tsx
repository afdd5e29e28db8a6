import { LottieLight } from 'lottie-react';
import animation from '../../../../assets/json/success.json';

/** The success animation, played over and over, 300 high (the light player: it needs no expressions). */
export default function SuccessAnimation() {
  return <LottieLight src={animation} loop autoplay style={{ height: 300 }} data-testid="success-animation" />;
}
