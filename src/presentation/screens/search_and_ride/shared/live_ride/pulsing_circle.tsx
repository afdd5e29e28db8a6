import '../../../../../styles/map_screens.css';

/** The pulse over the live ride map while a driver is being looked for: it doubles and fades every 1.5 s. */
export function PulsingCircle() {
  return (
    <div className="pulsing-circle" data-testid="pulsing-circle">
      <div className="pulsing-circle-pulse" />
      <div className="pulsing-circle-dot" />
    </div>
  );
}
