/*
 * Saves a screenshot of each path in the comma-separated SHOT_PATHS, from the app running on a
 * local store. The paths are taken one after another at a single viewport size, each in a session
 * that is closed before the next opens.
 */
import { launchBrowser, openApp, serveDirectory, startStore } from './harness';
async function main() {
  const store = await startStore();
  const app = await serveDirectory();
  const browser = await launchBrowser();
  const paths = (process.env.SHOT_PATHS ?? '/').split(',');
  const vw = Number(process.env.SHOT_W ?? 390), vh = Number(process.env.SHOT_H ?? 844);
  // Any non-empty SHOT_LOGIN, even `0`, opens the pages with a signed-in shopper's storage.
  const storage = process.env.SHOT_LOGIN ? { user_id: '1', user: JSON.stringify({ id: 1, name: 'Demo Shopper', email: 'demo@zestora.example' }) } : {};
  for (const p of paths) {
    const s = await openApp(app, browser, storage, undefined, { path: p, viewport: { width: vw, height: vh } });
    await s.page.waitForTimeout(Number(process.env.SHOT_WAIT ?? 3000));
    // Runs of non-word characters become one underscore: `/product/1` at width 390 gives
    // `_product_1-390.png`.
    const name = `${process.env.SHOT_PREFIX ?? ''}${p.replace(/\W+/g, '_') || 'home'}-${vw}.png`;
    await s.page.screenshot({ path: `/work/shots/${name}` });
    console.log('shot', name);
    await s.close();
  }
  await browser.close(); await app.close(); await store.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
