// Every port of the local stack derives from one base, so several stacks can run side by side:
// all of them lie in base .. base + 99, so bases 100 apart never meet.
export const portBase = Number(process.env.QUELMO_PORT_BASE ?? 9400);

export const ports = {
  api: portBase,
  maps: portBase + 1,
  onesignal: portBase + 2,
  firestore: portBase + 3,
  auth: portBase + 4,
  database: portBase + 5,
  app: portBase + 6,
  preview: portBase + 7,
  authHub: portBase + 8,
  authLogging: portBase + 9,
  simulator: portBase + 10,
  // The Cloud Firestore emulator's other listeners (its WebSocket and WebChannel servers).
  firestoreWebSocket: portBase + 11,
  firestoreWebChannel: portBase + 12,
} as const;

export const host = '127.0.0.1';
export const firebaseProjectId = 'demo-quelmo';
