// The live ride's glide in Chromium with a 4× slower CPU, against the local stack and a build of the
// app, on each map in turn: the Google map view (the Maps JavaScript stand-in), the OSM flow's MapLibre
// view and the Mapbox flow's Mapbox GL JS view (GLIDE_MAP=google,osm,mapbox picks some; GLIDE_RUNS
// rounds over them). A 60 s trip whose driver position moves every second, polled and glided by the app
// as on a phone. Prints per map the app's work per glide step (the animation-frame callback that runs
// it, p50, p95, max), the timer task that asks for that frame, all page script per step, how busy the
// main thread is while the car glides, the tasks over 50 ms, and the JS heap after GLIDE_RIDES rides
// (ten by default) in one page against the heap after the first (both after garbage collection, on the
// home page); with several rounds, the least, middle and greatest of each figure over them.
// Run: npm run bench:glide   (not part of npm test)
import { randomUUID } from 'node:crypto';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { realtimeDatabase, rideRecord } from '../local/control_client.ts';
import { type LatLng, places, shortestPath } from '../local/maps/city.ts';
import { appBase as base, phonePage, seedBoxes, withStackAndBrowser } from './chromium.ts';

const measuredSeconds = 60;
const warmRideSeconds = 8;
const rides = Number(process.env.GLIDE_RIDES ?? 10);
/** The benchmark's name of each map, and the flow whose live-ride screen draws it. */
const flows = { google: 'google', osm: 'osm', mapbox: 'mapBox' } as const;
type MapName = keyof typeof flows;
type Flow = (typeof flows)[MapName];
const mapNames = (process.env.GLIDE_MAP ?? Object.keys(flows).join(','))
  .split(',')
  .map((n) => n.trim())
  .filter((n) => n !== '') as MapName[];
for (const n of mapNames) {
  if (!(n in flows)) throw new Error(`GLIDE_MAP names maps among ${Object.keys(flows).join(', ')}`);
}
/** Rounds over the maps, one after the other, each ride on a fresh page. */
const runs = Number(process.env.GLIDE_RUNS ?? 1);
/** The period of the glide's steps: the Google flow's 20 steps, the tracker's frames. */
const frameMsOf = (flow: Flow) => (flow === 'google' ? 50 : 33);

/** Points every `metres` along the demo city's streets from `from` to `to`. */
function drivePoints(from: LatLng, to: LatLng, metres: number): LatLng[] {
  const path = shortestPath(from, to).points;
  const out: LatLng[] = [path[0]];
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const length = Math.hypot((b.lat - a.lat) * 111_195, (b.lng - a.lng) * 97_700);
    const steps = Math.max(1, Math.round(length / metres));
    for (let k = 1; k <= steps; k++)
      out.push({ lat: a.lat + ((b.lat - a.lat) * k) / steps, lng: a.lng + ((b.lng - a.lng) * k) / steps });
  }
  return out;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const scriptEvents = new Set([
  'FunctionCall',
  'TimerFire',
  'EvaluateScript',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.callFunction',
  'EventDispatch',
  'V8.Execute',
]);

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream as string)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

interface Analysis {
  /** The app's own work per glide step: the script of the animation-frame callback that runs it and puts the car on the map. */
  steps: number[];
  /** The script of the timer task that asks for each step's frame. */
  asks: number[];
  /** All script of the page per glide frame, from one step to the next (the map's own drawing too). */
  frames: number[];
  /** Tasks over 50 ms: all of them, and those whose script is mostly the app's own code. */
  longTasks: number[];
  appLongTasks: number[];
  /** For each of those, the script file (its build hash left out) that ran longest in it. */
  appLongTaskFiles: string[];
  /** The share of the glides' time (first frame to one period after the last) that the main thread ran tasks. */
  busy: number;
}

/** What the trace says of the glide frames and of the long tasks on the page's main thread. */
function analyse(events: TraceEvent[], appOrigin: string, frameMs: number): Analysis {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  // Top-level tasks only (a task event can hold a nested one of another name).
  const outer = onMain.some((e) => e.name === 'ThreadControllerImpl::RunTask')
    ? 'ThreadControllerImpl::RunTask'
    : 'RunTask';
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === outer).sort((a, b) => a.ts - b.ts);
  const script = onMain
    .filter((e) => e.ph === 'X' && scriptEvents.has(e.name) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  /** Script time in [from, to), nested events counted once; `app` counts the app's own calls only. */
  const scriptIn = (from: number, to: number, app = false) => {
    let sum = 0;
    let end = from;
    for (const e of script) {
      if (e.ts >= to) break;
      const stop = Math.min(e.ts + (e.dur ?? 0), to);
      if (stop <= end) continue;
      if (app && !String(e.args?.data?.url ?? '').startsWith(appOrigin)) continue;
      sum += stop - Math.max(e.ts, end);
      end = stop;
    }
    return sum / 1000;
  };
  const taskAt = (ts: number): TraceEvent | undefined => {
    let lo = 0;
    let hi = tasks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (tasks[mid].ts <= ts) lo = mid;
      else hi = mid - 1;
    }
    return tasks[lo];
  };
  // The glide's steps: the animation-frame callbacks of its ticker that run one (`onGlideFrame`). The
  // timer task that asked for each frame is counted apart: it runs no step.
  const fires = onMain.filter((e) => e.ph === 'X' && e.name === 'FireAnimationFrame').sort((a, b) => a.ts - b.ts);
  const askedAt = new Map(
    onMain.filter((e) => e.name === 'RequestAnimationFrame').map((e) => [e.args?.data?.id, e.ts] as const),
  );
  const stepFires = onMain
    .filter((e) => e.ph === 'X' && e.name === 'FunctionCall' && e.args?.data?.functionName === 'onGlideFrame')
    .map((call) => fires.findLast((f) => f.ts <= call.ts && call.ts < f.ts + (f.dur ?? 0)))
    .filter((f): f is TraceEvent => f !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const ticks = stepFires.map((f) => f.ts);
  const steps = stepFires.map((f) => scriptIn(f.ts, f.ts + (f.dur ?? 0)));
  const asks = stepFires.flatMap((f) => {
    const asked = askedAt.get(f.args?.data?.id);
    const task = asked === undefined ? undefined : taskAt(asked);
    return task ? [scriptIn(task.ts, task.ts + (task.dur ?? 0))] : [];
  });
  const frames = ticks.map((t, i) =>
    scriptIn(t, Math.min(ticks[i + 1] ?? Number.POSITIVE_INFINITY, t + frameMs * 1000)),
  );
  const long = tasks.filter((e) => (e.dur ?? 0) > 50_000);
  const appLong = long.filter((e) => scriptIn(e.ts, e.ts + (e.dur ?? 0), true) > 50);
  const busiestFile = (from: number, to: number) => {
    const perFile = new Map<string, number>();
    for (const e of script) {
      if (e.ts >= to) break;
      const url = String(e.args?.data?.url ?? '');
      if (e.ts < from || url === '') continue;
      const file =
        url
          .split('/')
          .pop()
          ?.replace(/-[\w]{8}\.js$/, '.js') ?? url;
      perFile.set(file, (perFile.get(file) ?? 0) + (e.dur ?? 0));
    }
    return [...perFile].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  };
  // The glides: runs of frames less than three periods apart.
  const glides: [number, number][] = [];
  for (const t of ticks) {
    const last = glides.at(-1);
    if (last && t - last[1] < 3 * frameMs * 1000) last[1] = t;
    else glides.push([t, t]);
  }
  let glideTime = 0;
  let busyTime = 0;
  for (const [from, lastTick] of glides) {
    const to = lastTick + frameMs * 1000;
    glideTime += to - from;
    let end = from;
    for (const e of tasks) {
      if (e.ts >= to) break;
      const stop = Math.min(e.ts + (e.dur ?? 0), to);
      if (stop <= end) continue;
      busyTime += stop - Math.max(e.ts, end);
      end = stop;
    }
  }
  return {
    busy: glideTime > 0 ? busyTime / glideTime : Number.NaN,
    steps,
    asks,
    frames,
    longTasks: long.map((e) => (e.dur ?? 0) / 1000),
    appLongTasks: appLong.map((e) => (e.dur ?? 0) / 1000),
    appLongTaskFiles: appLong.map((e) => busiestFile(e.ts, e.ts + (e.dur ?? 0))),
  };
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const pickup = places.find((p) => p.id === 'old-market') ?? places[0];
const drop = places.find((p) => p.id === 'tech-park') ?? places[1];

/** One ride on the screen: a restored "ongoing" ride whose driver moves every second for `seconds`. */
async function ride(
  page: Page,
  flow: Flow,
  seconds: number,
  hooks: { moving?: () => Promise<void>; arrived?: () => Promise<void> } = {},
): Promise<void> {
  const rideId = `bench${randomUUID().replace(/-/g, '')}`;
  const path = drivePoints(pickup, drop, 25);
  const start = path[0];
  await realtimeDatabase.set(
    `ride_requests/${rideId}`,
    rideRecord(rideId, { status: 'ongoing', bookingId: '7001', driverLocation: { lat: start.lat, lng: start.lng } }),
  );
  await page.evaluate(
    async ({ rideId, start, pickup, drop, flow }) => {
      type Actions = { openLiveRide(...a: unknown[]): Promise<void> };
      const w = window as unknown as { __quelmo: { actions: { liveRide(): Promise<Actions> } } };
      await (await w.__quelmo.actions.liveRide()).openLiveRide(
        {
          vehicle: {
            vehicleName: 'Sedan',
            fare: '95',
            distance: '2.10',
            duration: '6 mins',
            image: '',
            id: 1,
            serviceTypeId: '1',
          },
          status: 'ongoing',
          pickOtp: '1234',
          dropOtp: '5678',
          rideId,
          bookingId: '7001',
          paymentUrl: '',
        },
        {
          pickupAddress: pickup.address,
          pickupLat: String(pickup.lat),
          pickupLng: String(pickup.lng),
          dropAddress: drop.address,
          dropLat: String(drop.lat),
          dropLng: String(drop.lng),
          driverLat: start.lat,
          driverLng: start.lng,
        },
        flow,
      );
    },
    { rideId, start, pickup, drop, flow },
  );
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="live-ride-map"]')?.getAttribute('data-markers')?.includes('driver_marker'),
    undefined,
    { timeout: 60_000 },
  );
  await hooks.moving?.();
  for (let s = 1; s <= seconds; s++) {
    const at = path[Math.min(path.length - 1, s)];
    await realtimeDatabase.set(`ride_requests/${rideId}/driverLocation`, { lat: at.lat, lng: at.lng });
    await new Promise((r) => setTimeout(r, 1000));
  }
  await hooks.arrived?.();
  await page.evaluate(async () => {
    const w = window as unknown as { __quelmo: { actions: { liveRide(): Promise<{ goHomeWithClear(): void }> } } };
    (await w.__quelmo.actions.liveRide()).goHomeWithClear();
  });
  await page.waitForFunction(() => !document.querySelector('[data-testid="live-ride"]'), undefined, {
    timeout: 30_000,
  });
  await realtimeDatabase.set(`ride_requests/${rideId}`, null);
}

interface RunResult {
  frames: number;
  stepP50: number;
  stepP95: number;
  stepMax: number;
  askP95: number;
  pageP95: number;
  busy: number;
  longTasks: number;
  appLongTasks: number;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;
const mb = (n: number) => `${(n / (1 << 20)).toFixed(2)} MB`;
const views: Record<Flow, string> = {
  google: 'Google map view',
  osm: 'MapLibre map view (OSM flow)',
  mapBox: 'Mapbox GL JS map view (Mapbox flow)',
};

/** One measured ride (and the heap rides after it) on a fresh page of its own. */
async function measure(browser: Browser, flow: Flow): Promise<RunResult> {
  const { context, page } = await phonePage(browser);
  await page.goto(base);
  await seedBoxes(page, { 'quelmo-appBox': { Firstuser: true }, 'quelmo-lanBox': { lCode: 'en' } });
  await page.goto(base);
  await page.waitForFunction(
    () =>
      (window as unknown as { __quelmo?: { stack(): { name: string }[] } }).__quelmo
        ?.stack()
        .some((r) => r.name === 'ItemHomeScreen'),
    undefined,
    { timeout: 60_000 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  let trace: TraceEvent[] = [];
  await ride(page, flow, measuredSeconds, {
    // Measured while the car moves: the screen and its map are already up.
    moving: async () => {
      if (process.env.GLIDE_PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      await cdp.send('Tracing.start', {
        transferMode: 'ReturnAsStream',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8.execute',
            'toplevel',
            '__metadata',
          ],
        },
      });
    },
    arrived: async () => {
      if (process.env.GLIDE_PROFILE) {
        const { profile } = await cdp.send('Profiler.stop');
        (await import('node:fs')).writeFileSync(`${process.env.GLIDE_PROFILE}.${flow}`, JSON.stringify(profile));
      }
      trace = await readTrace(cdp);
      if (process.env.GLIDE_TRACE)
        (await import('node:fs')).writeFileSync(`${process.env.GLIDE_TRACE}.${flow}`, JSON.stringify(trace));
    },
  });
  const { steps, asks, frames, longTasks, appLongTasks, appLongTaskFiles, busy } = analyse(
    trace,
    base,
    frameMsOf(flow),
  );

  console.log(`glide, one ${measuredSeconds} s ride, Chromium, CPU 4× slower, ${views[flow]}`);
  const stat = (v: number[]) => `p50 ${ms(percentile(v, 50))}, p95 ${ms(percentile(v, 95))}, max ${ms(Math.max(...v))}`;
  const longest = (v: number[]) => (v.length ? ` (longest ${ms(Math.max(...v))})` : '');
  console.log(`  glide frames:                       ${frames.length}`);
  console.log(`  the app's glide step per frame:     ${stat(steps)}`);
  console.log(`  the timer task asking for its frame: ${stat(asks)}`);
  console.log(`  all page script per frame:          ${stat(frames)}`);
  console.log(`  main thread busy while gliding:     ${(busy * 100).toFixed(1)} %`);
  console.log(`  tasks over 50 ms, all:              ${longTasks.length}${longest(longTasks)}`);
  const files = appLongTaskFiles.length ? ` script mostly in ${[...new Set(appLongTaskFiles)].join(', ')}` : '';
  console.log(`  tasks over 50 ms of the app's code: ${appLongTasks.length}${longest(appLongTasks)}${files}`);
  if (rides > 1) {
    const first = await heapAfterGc(cdp);
    const firstDom = await cdp.send('Memory.getDOMCounters');
    for (let i = 2; i <= rides; i++) await ride(page, flow, warmRideSeconds);
    const last = await heapAfterGc(cdp);
    const lastDom = await cdp.send('Memory.getDOMCounters');
    console.log(
      `  JS heap after GC, home page: after ride 1 ${mb(first)}, after ride ${rides} ${mb(last)}, growth ${mb(last - first)}`,
    );
    console.log(
      `  DOM nodes / event listeners, home page: after ride 1 ${firstDom.nodes} / ${firstDom.jsEventListeners}, ` +
        `after ride ${rides} ${lastDom.nodes} / ${lastDom.jsEventListeners}`,
    );
  }
  await context.close();
  return {
    frames: frames.length,
    stepP50: percentile(steps, 50),
    stepP95: percentile(steps, 95),
    stepMax: Math.max(...steps),
    askP95: percentile(asks, 95),
    pageP95: percentile(frames, 95),
    busy,
    longTasks: longTasks.length,
    appLongTasks: appLongTasks.length,
  };
}

await withStackAndBrowser(async (browser) => {
  const results = new Map<MapName, RunResult[]>(mapNames.map((n) => [n, []]));
  for (let run = 1; run <= runs; run++) {
    for (const name of mapNames) {
      if (runs > 1) console.log(`run ${run} of ${runs}`);
      results.get(name)?.push(await measure(browser, flows[name]));
    }
  }
  if (runs < 2) return;
  // Over the runs: the least, the middle and the greatest value of each figure.
  const spread = (v: number[], show: (n: number) => string) => {
    const s = [...v].sort((a, b) => a - b);
    return `${show(s[0])} / ${show(s[Math.floor((s.length - 1) / 2)])} / ${show(s[s.length - 1])}`;
  };
  const pct = (n: number) => `${(n * 100).toFixed(1)} %`;
  const count = (n: number) => String(n);
  const figures: [string, (r: RunResult) => number, (n: number) => string][] = [
    ["the app's glide step per frame, p95", (r) => r.stepP95, ms],
    ["the app's glide step per frame, p50", (r) => r.stepP50, ms],
    ['the timer task asking for it, p95', (r) => r.askP95, ms],
    ['all page script per frame, p95', (r) => r.pageP95, ms],
    ['main thread busy while gliding', (r) => r.busy, pct],
    ["tasks over 50 ms of the app's code", (r) => r.appLongTasks, count],
    ['tasks over 50 ms, all', (r) => r.longTasks, count],
  ];
  console.log(`over ${runs} runs (min / median / max):`);
  for (const [name, all] of results) {
    console.log(`  ${views[flows[name]]}`);
    for (const [label, get, show] of figures) console.log(`    ${`${label}:`.padEnd(38)}${spread(all.map(get), show)}`);
  }
});
