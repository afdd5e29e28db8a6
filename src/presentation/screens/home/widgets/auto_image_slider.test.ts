/*
 * Checks which banner links reach the launcher: web addresses arrive trimmed, the listed links of
 * other schemes and missing ones do not arrive, and a rejected launch is swallowed. The cases
 * share one recording launcher, installed globally and read back through its list of launched
 * links.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordingUrlLauncher, setUrlLauncher } from '../../../../platform/url_launcher/index.ts';
import { openBannerLink } from './auto_image_slider.tsx';

describe('banner links', () => {
  let launcher: ReturnType<typeof recordingUrlLauncher>;
  // A fresh recorder for each case keeps one case's links out of the next, and also replaces the
  // rejecting launcher that the last case installs.
  beforeEach(() => {
    launcher = recordingUrlLauncher();
    setUrlLauncher(launcher);
  });

  it.each([
    ['https://offers.example/spring', 'https://offers.example/spring'],
    ['http://offers.example/a?b=1', 'http://offers.example/a?b=1'],
    ['  https://offers.example/x  ', 'https://offers.example/x'],
  ])('opens the web address %j outside the app', async (url, opened) => {
    await openBannerLink(url);
    expect(launcher.launched).toEqual([opened]);
  });

  it.each([
    ['no link', undefined],
    ['an empty link', ''],
    ['a script link', 'javascript:alert(document.cookie)'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a file link', 'file:///data/data/app/secrets.xml'],
    ['a data link', 'data:text/html,<script>alert(1)</script>'],
    ['a call link', 'tel:+963900000000'],
    ['text that is no address', 'not a link'],
  ])('ignores %s', async (_label, url) => {
    await openBannerLink(url);
    expect(launcher.launched).toEqual([]);
  });

  it('a launcher that fails does nothing visible', async () => {
    setUrlLauncher({ launch: () => Promise.reject(new Error('no browser')) });
    await expect(openBannerLink('https://offers.example/')).resolves.toBeUndefined();
  });
});
