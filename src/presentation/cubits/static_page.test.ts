/*
 * Checks the loading of a static page against the local service, using the cubit from the test
 * app's registry. Each test starts with a reset service and a new app, set to Arabic and without a
 * bearer token; the cases then pick another language or script a reply. They cover the loading
 * state, the query sent and the failure texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../local/control_client.ts';
import { startTestApp, type TestApp } from '../../app/test_app.ts';
import { workspace } from '../../core/extensions/workspace.ts';
import { StaticPageCubits, StaticPageFailure, StaticPageLoading, type StaticPageSuccess } from './static_page.ts';

let app: TestApp;
beforeEach(async () => {
  await api().reset();
  app = await startTestApp();
  workspace.bearerToken = '';
  workspace.languageCode = 'ar';
});
afterEach(() => app.stop());

describe('StaticPageCubits.getStaticData', () => {
  it.each([
    ['en', 'Terms & Conditions', 'By riding with us'],
    ['fr', 'Conditions générales', 'En voyageant avec nous'],
    ['ar', 'الشروط والأحكام', 'باستخدامك خدمتنا'],
  ])('shows loading at once, then the page of that id in the app language "%s"', async (code, name, words) => {
    workspace.languageCode = code;
    const cubit = app.registry.read(StaticPageCubits);
    const running = cubit.getStaticData('11');
    // Read before awaiting, because `getStaticData` emits loading synchronously, ahead of its
    // first `await`.
    expect(cubit.state).toBeInstanceOf(StaticPageLoading);
    await running;
    const page = (cubit.state as StaticPageSuccess).model.data?.staticPage;
    expect(page?.name).toBe(name);
    expect(page?.content).toContain(words);
    expect((await api().requests('StaticPage'))[0].query).toMatchObject({ id: '11', lang: code });
  });

  it.each([
    ['an unknown page', '99', undefined, 'الصفحة غير موجودة'],
    ['a refusal without error text', '10', { status: 500, json: { status: 500 } }, 'Something went wrong'],
    [
      'a page id given as text',
      '10',
      { json: { status: 200, data: { StaticPage: { id: '10' } } } },
      'Something went wrong',
    ],
    ['a reply that is no JSON', '10', { body: 'oops' }, 'Something went wrong. Please try again.'],
  ])('fails on %s', async (_what, id, reply, error) => {
    // Scripted twice, so a second request would meet the same reply. The unknown page has no
    // script and gets the service's own answer, in the Arabic set by `beforeEach`.
    if (reply) await api().script('StaticPage', [reply, reply]);
    const cubit = app.registry.read(StaticPageCubits);
    await cubit.getStaticData(id);
    expect(cubit.state).toEqual(new StaticPageFailure(error));
  });
});
