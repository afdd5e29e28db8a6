// The whole local stack: stand-ins of everything outside the app, on loopback.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startApiServer } from './api/server.ts';
import { localBuildDefaults } from './build_defaults.ts';
import { seedCustomPlaces } from './custom_places_seed.ts';
import { startDatabaseServer } from './database/server.ts';
import { startMapsServer } from './maps/server.ts';
import { startOneSignalServer } from './onesignal/server.ts';
import { firebaseProjectId, host, portBase, ports } from './ports.ts';
import { type Child, firestoreJar, httpAnswers, javaCommand, projectRoot, startChild, waitUntil } from './processes.ts';

export type ServiceName = 'api' | 'maps' | 'onesignal' | 'database' | 'firestore' | 'auth' | 'simulator';
export const allServices: readonly ServiceName[] = ['api', 'maps', 'onesignal', 'database', 'firestore', 'auth'];

export interface StackOptions {
  /** The driver app's OneSignal REST key the recorder accepts (the app gets the same one). */
  oneSignalRestKey: string;
  services?: readonly ServiceName[];
  /** Progress lines; silent when absent. */
  log?: (line: string) => void;
}

export interface RunningStack {
  /** Services that could not run on this machine, with the reason. */
  readonly missing: Partial<Record<ServiceName, string>>;
  readonly children: readonly Child[];
  stop(): Promise<void>;
}

/** Where the stack keeps its logs and generated files, one folder per port base. */
export const dataDir = join(projectRoot, '.local-data', String(portBase));

/** The deployment's Cloud Firestore rules, which the emulator runs under. */
export const firestoreRulesFile = join(projectRoot, 'firebase', 'firestore.rules');

type Stop = () => Promise<void>;

export async function startStack(options: StackOptions): Promise<RunningStack> {
  const wanted = new Set(options.services ?? allServices);
  const log = options.log ?? (() => undefined);
  const defaults = localBuildDefaults();
  const stops: Stop[] = [];
  const children: Child[] = [];
  const missing: Partial<Record<ServiceName, string>> = {};

  const stop = async () => {
    // Last started, first stopped; each stop is tried even when another fails.
    for (const s of stops.splice(0).reverse()) await s().catch(() => undefined);
  };

  mkdirSync(dataDir, { recursive: true });
  try {
    const inProcess: Promise<void>[] = [];
    if (wanted.has('api')) {
      inProcess.push(
        startApiServer({ host, port: ports.api, settings: { bootstrapKey: defaults.VITE_BOOTSTRAP_KEY } }).then((s) => {
          stops.push(() => s.close());
          log(`api        ${s.url}/api/v1/`);
        }),
      );
    }
    if (wanted.has('maps')) {
      inProcess.push(
        startMapsServer({ host, port: ports.maps }).then((s) => {
          stops.push(() => s.close());
          log(`maps       ${s.url}/{google,mapbox,ola,osrm,nominatim,openfreemap}`);
        }),
      );
    }
    if (wanted.has('onesignal')) {
      inProcess.push(
        startOneSignalServer({
          host,
          port: ports.onesignal,
          restKey: options.oneSignalRestKey,
          appId: defaults.VITE_ONESIGNAL_DRIVER_APP_ID,
        }).then((s) => {
          stops.push(() => s.close());
          log(`onesignal  ${s.url}/notifications`);
        }),
      );
    }
    if (wanted.has('database')) {
      inProcess.push(
        startDatabaseServer({ host, port: ports.database }).then((s) => {
          stops.push(() => s.close());
          log(`database   ${s.url} (Realtime Database)`);
        }),
      );
    }

    const waits: Promise<void>[] = [];
    if (wanted.has('firestore')) {
      const jar = firestoreJar();
      const java = javaCommand();
      if (!jar)
        missing.firestore = process.env.QUELMO_FIRESTORE_JAR
          ? `the Cloud Firestore emulator jar is not at QUELMO_FIRESTORE_JAR (${process.env.QUELMO_FIRESTORE_JAR})`
          : 'the Cloud Firestore emulator jar (google-cloud-cli-firestore-emulator) is not installed';
      else if (!java) missing.firestore = 'no Java 11 or later to run the Cloud Firestore emulator';
      else {
        const child = startChild(
          'firestore',
          java,
          [
            '-cp',
            jar,
            'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
            'start',
            `--host=${host}`,
            `--port=${ports.firestore}`,
            // Without these two it takes free ports of the system's choosing, which another stack may want.
            `--websocket_port=${ports.firestoreWebSocket}`,
            `--webchannel_port=${ports.firestoreWebChannel}`,
            `--project_id=${firebaseProjectId}`,
            // The deployment's rules, so the app and the driver simulator run under them here too.
            `--rules=${firestoreRulesFile}`,
          ],
          { cwd: dataDir, logDir: dataDir },
        );
        children.push(child);
        stops.push(() => child.stop());
        waits.push(
          waitUntil('the Cloud Firestore emulator', () => httpAnswers(`http://${host}:${ports.firestore}/`), {
            timeoutMs: 60_000,
            child,
          })
            .then(() => seedCustomPlaces())
            .then(() => log(`firestore  http://${host}:${ports.firestore}`)),
        );
      }
    }
    if (wanted.has('auth')) {
      const configFile = join(dataDir, 'firebase.json');
      writeFileSync(
        configFile,
        JSON.stringify({
          emulators: {
            auth: { host, port: ports.auth },
            hub: { host, port: ports.authHub },
            logging: { host, port: ports.authLogging },
            ui: { enabled: false },
            singleProjectMode: true,
          },
        }),
      );
      const child = startChild(
        'auth',
        process.execPath,
        [
          join(projectRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
          'emulators:start',
          '--only',
          'auth',
          '--project',
          firebaseProjectId,
          '--config',
          configFile,
        ],
        { cwd: dataDir, logDir: dataDir, env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: 'true' } },
      );
      children.push(child);
      stops.push(() => child.stop());
      waits.push(
        waitUntil('the Authentication emulator', () => httpAnswers(`http://${host}:${ports.auth}/`), {
          timeoutMs: 90_000,
          child,
        }).then(() => log(`auth       http://${host}:${ports.auth}`)),
      );
    }
    // Every start is let finish before a failure stops them all, so nothing is left behind.
    const results = await Promise.allSettled([...inProcess, ...waits]);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    // The driver simulator plays the driver app, so it needs both databases.
    if (wanted.has('simulator')) {
      if (missing.firestore) missing.simulator = `needs the Cloud Firestore emulator: ${missing.firestore}`;
      else {
        const { startSimulatorServer } = await import('./driver_simulator/server.ts');
        const s = await startSimulatorServer({ host, port: ports.simulator });
        stops.push(() => s.close());
        log(`simulator  ${s.url}/__control/ (driver simulator)`);
      }
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return { missing, children, stop };
}
