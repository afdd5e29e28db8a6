/** The screens on the Google map view (the Google and Ola flows) create it this long after they are shown. */
export const mapReadyDelayMs = 650;
/** The first camera move waits this long after the map view was created. */
export const mapWarmupMs = 450;
