/*
 * Exercises the navigation helpers and the modal loader against a real `NavigatorState`, with no
 * React tree rendered. Each test starts from a stack holding only 'home', attached to the shared
 * `navigatorKey` through which the helpers find their navigator. The helpers then change that
 * stack, and the tests compare its routes, bottom first, with the expected ids. Fake timers stand
 * in for the transition times.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../core/extensions/workspace.ts';
import { NavigatorState } from './navigator.tsx';
import {
  closeDialogsAbove,
  goBack,
  goTo,
  goToWithClear,
  goToWithReplacement,
  showAppDialog,
  Widgets,
} from './route_settings.ts';

function Screen(_props: { id: string }) {
  return null;
}
const screen = (id: string) => createElement(Screen, { id });
/**
 * The helpers under test take a context but never read from it, so a stub is enough.
 */
const ctx = { read: () => undefined as never, mounted: true };
/**
 * The loader's element has no `id`, so it shows up by its route kind, 'dialog'.
 */
const ids = (nav: NavigatorState) => nav.routes.map((r) => (r.element.props as { id?: string }).id ?? r.kind);

describe('navigation helpers and the modal loader', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new NavigatorState();
    nav.push(screen('home'));
    navigatorKey.attach(nav);
  });
  afterEach(() => {
    // The loader's route is held in module state that outlives a test; left set, it would make the
    // next `showLoader` return without pushing anything.
    Widgets.hideLoder(ctx);
    navigatorKey.attach(null);
    vi.useRealTimers();
  });

  it('pushes, replaces once the new screen is in, clears and pops', () => {
    goTo(screen('a'));
    goToWithReplacement(screen('b'));
    expect(ids(nav)).toEqual(['home', 'a', 'b']);
    // The replaced screen 'a' stays beneath 'b' for the 400 ms fade that `goToWithReplacement`
    // asks for.
    vi.advanceTimersByTime(400);
    expect(ids(nav)).toEqual(['home', 'b']);
    goBack();
    expect(ids(nav)).toEqual(['home']);
    goTo(screen('c'));
    goToWithClear(screen('login'));
    expect(ids(nav)).toEqual(['login']);
  });

  it('closes the dialogs above a screen at once, spares what it is told to, and leaves the pages', async () => {
    goTo(screen('ride'));
    const ride = nav.top!;
    const sos = showAppDialog(ctx, screen('sos'));
    goTo(screen('chat'));
    void showAppDialog(ctx, screen('sheet'));
    void showAppDialog(ctx, screen('kept'));
    closeDialogsAbove(ride, (r) => (r.element.props as { id?: string }).id === 'kept');
    expect(ids(nav)).toEqual(['home', 'ride', 'chat', 'kept']);
    // Nothing fades out over the screen that comes next.
    expect(nav.rendered.map((r) => (r.element.props as { id?: string }).id)).toEqual(['home', 'ride', 'chat', 'kept']);
    await expect(sos).resolves.toBeUndefined();
    // A screen that left the stack has no dialogs above it.
    goBack();
    goBack();
    goBack();
    // The three pops took off 'kept', 'chat' and 'ride', so `ride` now refers to a route outside
    // the stack.
    void showAppDialog(ctx, screen('late'));
    closeDialogsAbove(ride);
    expect(ids(nav)).toEqual(['home', 'late']);
  });

  it('puts up one loader for two calls and takes it away once', async () => {
    await Widgets.showLoader(ctx);
    await Widgets.showLoader(ctx);
    expect(ids(nav)).toEqual(['home', 'dialog']);
    // Calls are not counted: the first hide closes the loader, the second finds no route and
    // returns.
    Widgets.hideLoder(ctx);
    Widgets.hideLoder(ctx);
    expect(ids(nav)).toEqual(['home']);
  });

  it('removes only its own route, even when a screen was pushed above it', async () => {
    await Widgets.showLoader(ctx);
    goTo(screen('above'));
    Widgets.hideLoder(ctx);
    expect(ids(nav)).toEqual(['home', 'above']);
  });

  it('forgets a loader that a cleared stack took away, so the next one shows and nothing else is popped', async () => {
    await Widgets.showLoader(ctx);
    goToWithClear(screen('login'));
    expect(Widgets.loaderShown).toBe(false);
    // The removal listener has already cleared the loader's route, so this call must leave 'login'
    // alone.
    Widgets.hideLoder(ctx);
    expect(ids(nav)).toEqual(['login']);
    await Widgets.showLoader(ctx);
    expect(ids(nav)).toEqual(['login', 'dialog']);
  });

  it('refuses the back button while the loader is up; leaves the app from the only screen', async () => {
    const exit = vi.fn();
    nav.exitApp = exit;
    await Widgets.showLoader(ctx);
    nav.handleBack();
    expect(ids(nav)).toEqual(['home', 'dialog']);
    Widgets.hideLoder(ctx);
    nav.handleBack();
    expect(exit).toHaveBeenCalledOnce();
  });
});
