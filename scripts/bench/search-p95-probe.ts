import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { startStaticServer } from '../lib/staticServer';
import { searchApps, startApp } from './searchPaintBench';
void (async () => {
  const [app] = searchApps('slot', { reuse: true, sizes: [10000] });
  const server = await startStaticServer({ root: app!.app.webDir, port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  const run = await startApp(browser, server, app!);
  const cdp = await run.page.context().newCDPSession(run.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await run.page.keyboard.type('jas');
  await run.page.waitForTimeout(500);
  console.log(await run.page.evaluate(`(() => {
    const rows = [...document.querySelectorAll('[role=list][aria-label="Search results"] button')];
    const out = { rows: rows.length };
    const time = (name, f) => { const s = performance.now(); for (let r = 0; r < 50; r++) f(r); out[name] = ((performance.now() - s) / 50).toFixed(3); };
    time('nodeValue', (r) => rows.forEach((b, i) => { b.firstChild.nodeValue = 'Page ' + (r * 100 + i); }));
    time('aria', (r) => rows.forEach((b, i) => { b.setAttribute('aria-label', 'Page ' + (r * 100 + i)); }));
    const input = document.activeElement; out.active = input && input.tagName;
    input.blur();
    time('nodeValueBlurred', (r) => rows.forEach((b, i) => { b.firstChild.nodeValue = 'Page ' + (r * 100 + i); }));
    const d = document.createElement('div'); document.body.appendChild(d); const t = document.createTextNode('x'); d.appendChild(t);
    time('plainDiv', (r) => { for (let i = 0; i < rows.length; i++) t.nodeValue = 'Page ' + (r * 100 + i); });
    return out;
  })()`));
  await browser.close(); await server.close();
})();
