/** Prepares the local-notifications service. */
export async function initializeNotifications(): Promise<void> {}

/** Registers the device for pushes; runs once per process. */
export async function setupOneSignal(): Promise<void> {}
