import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { HolderScope, useCubit, useCubitState } from '../core/bloc/provider.tsx';
import { HolderRegistry } from '../core/bloc/registry.ts';
import { navigatorKey, workspace } from '../core/extensions/workspace.ts';
import { afterFirstPaint, waitBesideFirstFrame } from '../core/utils/first_paint.ts';
import { onStartupLoadFailure, startupLoad, startupLoadFailed } from '../core/utils/startup_load.ts';
import { appPlatform } from '../platform/app/index.ts';
import { LanguageCubit, LanguageLoader } from '../presentation/cubits/language_cubit.ts';
import { InitialScreen } from '../presentation/screens/splash/initial_screen.tsx';
import { StartupFailure } from '../presentation/screens/splash/startup_failure.tsx';
import { AppToaster } from '../presentation/widgets/dialogs/toaster.tsx';
import {
  _AppLocalizationsDelegate,
  type AppLocalizations,
  canonicalLanguageCode,
  resolveLocale,
  setFrameLocalizations,
} from './app_localizations.ts';
import { firstFrameProviders } from './first_frame_cubits.ts';
import { Navigator, NavigatorState } from './navigator.tsx';
import { exposeForTests } from './test_hooks.tsx';
import { LocalizationContext } from './use_screen_context.ts';

export const designSize = { width: 375, height: 812 } as const;

const screenSize = () => `${window.innerWidth}x${window.innerHeight}`;

/** Follows the screen size; the frame builder runs again after each change. */
function useScreenSize(): string {
  const [size, setSize] = useState(screenSize);
  useEffect(() => {
    const onResize = () => setSize(screenSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

const tables = new Map<string, Promise<AppLocalizations>>();
const loadedTables = new Map<string, AppLocalizations>();

/** Starts reading a language's table early; the frame waits for it before the first screen. */
export function tableFor(languageCode: string): Promise<AppLocalizations> {
  let table = tables.get(languageCode);
  if (!table) {
    table = _AppLocalizationsDelegate.load(languageCode).then((t) => {
      loadedTables.set(languageCode, t);
      return t;
    });
    tables.set(languageCode, table);
  }
  return table;
}

/** Makes `table` the frame's texts, with its language and reading direction on the document. */
function showTable(table: AppLocalizations, languageCode: string): void {
  setFrameLocalizations(table);
  document.documentElement.lang = languageCode;
  document.documentElement.dir = languageCode === 'ar' ? 'rtl' : 'ltr';
}

/** The application frame: locale, reading direction, texts, toasts and the one navigator. */
function FrameBuilder({ navigator }: { navigator: NavigatorState }) {
  const languageCubit = useCubit(LanguageCubit);
  const size = useScreenSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: reload the stored language on every size change
  useEffect(() => {
    languageCubit.loadCurrentLanguage();
  }, [languageCubit, size]);

  const state = useCubitState(LanguageCubit);
  if (state instanceof LanguageLoader) {
    const code = state.languageCode ?? 'ar';
    workspace.appLocale = code;
    workspace.languageCode = canonicalLanguageCode(code);
  }
  const resolved = resolveLocale(workspace.appLocale);
  const loadFailed = useSyncExternalStore(onStartupLoadFailure, startupLoadFailed);

  // A table read before the frame was first drawn (start-up asks for it early) draws the first
  // screen in that same pass.
  const [table, setTable] = useState<AppLocalizations | undefined>(() => {
    const ready = loadedTables.get(resolved.languageCode);
    if (ready) showTable(ready, resolved.languageCode);
    return ready;
  });
  useEffect(() => {
    let current = true;
    void tableFor(resolved.languageCode).then((t) => {
      if (!current) return;
      // The previous table stays in use until the new one is ready.
      showTable(t, resolved.languageCode);
      setTable(t);
    });
    return () => {
      current = false;
    };
  }, [resolved.languageCode]);

  return (
    <LocalizationContext.Provider value={table}>
      <div className="app-frame" data-locale={table?.locale ?? ''}>
        {table && <Navigator state={navigator} />}
        {table && loadFailed && <StartupFailure />}
        <AppToaster />
      </div>
    </LocalizationContext.Provider>
  );
}

/**
 * The registry of the root: the first frame's entries at once, the whole list (app.tsx, with every
 * holder's class) beside the first frame. What loads beside the first frame waits for the whole list,
 * so the code it brings finds every holder; a list that cannot be loaded stops the start-up.
 */
function rootRegistry(): HolderRegistry {
  const holders = new HolderRegistry(firstFrameProviders());
  const whole = afterFirstPaint()
    .then(() => startupLoad(import('./app.tsx')))
    .then(({ rootProviders }) => holders.complete(rootProviders()));
  waitBesideFirstFrame(whole);
  wholeRegistries.set(holders, whole);
  return holders;
}

/** The root registries still waiting for their whole list, and the wait. */
const wholeRegistries = new WeakMap<HolderRegistry, Promise<unknown>>();

/** The root: the holders of the registry above the frame. */
export function MyApp({ registry }: { registry?: HolderRegistry }) {
  const holders = useMemo(() => registry ?? rootRegistry(), [registry]);
  const navigator = useMemo(() => {
    const nav = new NavigatorState();
    nav.push(<InitialScreen />, { duration: 0 });
    return nav;
  }, []);
  useEffect(() => {
    navigatorKey.attach(navigator);
    navigator.exitApp = () => appPlatform().exitApp();
    const offBack = appPlatform().onBackButton(() => navigator.handleBack());
    // Development and test builds only: a release build drops this branch and the hooks with it.
    // The tests' hooks reach every holder: they come once the whole registry is in.
    if (import.meta.env.MODE !== 'production') {
      void (wholeRegistries.get(holders) ?? Promise.resolve()).then(() => exposeForTests(navigator, holders));
    }
    return () => {
      offBack();
      navigatorKey.attach(null);
    };
  }, [navigator, holders]);
  return (
    <HolderScope registry={holders}>
      <FrameBuilder navigator={navigator} />
    </HolderScope>
  );
}
