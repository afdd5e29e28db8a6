/** Google map screens create their map view this long after they are shown. */
export const mapReadyDelayMs = 650;
/** The first camera move waits this long after the map view was created. */
export const mapWarmupMs = 450;
