/*
 * Finds and starts the Chromium used by the tests and benchmarks, and makes phone-sized contexts
 * in it. Callers own what they get and must close it.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { inject } from 'vitest';

/**
 * `CHROMIUM_PATH` wins if the file exists; otherwise `PATH` is searched. The order of directories
 * counts before the order of names: `google-chrome` in the first directory beats `chromium` in the
 * second.
 */
export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...extraArgs],
  });
}

/** A phone-sized context with touch, as a player holds the game. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** Collects page errors so a test can assert that none happened. */
export function watchErrors(page: Page): string[] {
  // The caller gets this same array, and it goes on growing. Only uncaught exceptions land in it,
  // not console messages.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}
