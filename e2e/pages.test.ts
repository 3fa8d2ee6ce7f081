// The system as `npm start` runs it: one origin serving the web app and the service.
import { openPhonePage, screenshot } from './support/browser';
import { fetchProducts } from './support/catalogue';
import { liveSystemAndBrowser } from './support/setup';

const live = liveSystemAndBrowser();

describe('npm start', () => {
  it('prints the address to open and never the demo password', () => {
    expect(live.system.output()).toContain(`open ${live.system.baseUrl}/`);
    expect(live.system.output()).not.toContain(live.system.demoUser.password);
  });

  // The second path names no file, yet it must answer with the same HTML as the root, so that a
  // link into the app opens it.
  it.each(['/', '/app/some/deep/link'])('serves the web app at %s', async (path) => {
    const response = await fetch(`${live.system.baseUrl}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    const html = await response.text();
    expect(html).toContain('<title>My Dorvalo</title>');
    // Without a matching script tag `exec` gives null and `script` becomes undefined, so the next
    // check fails before anything is fetched.
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();

    // A root-relative `src` such as `/a.js` resolves against the base URL. Status 200 alone would
    // not do: the HTML page served for a missing file would pass it too, hence the check of the
    // content type.
    const bundle = await fetch(new URL(script as string, live.system.baseUrl));
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get('content-type')).toMatch(/javascript/);
  });

  it('keeps unknown API addresses out of the app: a JSON error, not the page', async () => {
    const response = await fetch(`${live.system.baseUrl}/api/v1/no-such-resource`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    expect(await response.json()).toEqual(expect.objectContaining({ code: expect.any(Number) }));
  });

  it('starts the app in the browser without page errors', async () => {
    const page = await openPhonePage(live.browser);
    const errors: string[] = [];
    // Attached before `goto`, since errors thrown while the page loads would otherwise go unheard.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(live.system.baseUrl);
    await page.getByRole('heading', { name: 'My Dorvalo' }).first().waitFor();
    await screenshot(page, '00-start');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('runs the app under its Content-Security-Policy without a single refusal', async () => {
    const page = await openPhonePage(live.browser);
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text());
    });
    // Init scripts run in every new document before the page's own, so the listener is there again
    // after the reload below. Its message holds "Refused to", which the console handler above
    // matches; one violation may be collected twice, which doesn't matter as the list must be
    // empty.
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Refused to load ${event.blockedURI} (${event.violatedDirective})`),
      ),
    );
    // A new visitor's first screen is the log-in; one who skipped it lands on the menu.
    await page.goto(live.system.baseUrl);
    await page.getByRole('heading', { name: 'My Dorvalo' }).first().waitFor();
    await page.waitForLoadState('networkidle');
    // Local storage belongs to an origin, so the flag can be set only once the app's page is open;
    // the reload lets the app start with it.
    await page.evaluate(() => window.localStorage.setItem('SKIPPED_LOGIN', 'true'));
    await page.reload();
    const products = await fetchProducts(live.system.baseUrl);
    // The fonts, icons and pictures of the menu have loaded by the time a product row shows.
    await page.getByTestId(`menu-product-${products[0].objectId}`).waitFor();
    await page.waitForLoadState('networkidle');
    expect(refusals).toEqual([]);
    await page.context().close();
  });

  it("refuses to show the app inside another site's frame", async () => {
    const page = await openPhonePage(live.browser);
    const refusals: string[] = [];
    page.on('console', (message) => refusals.push(message.text()));
    await page.setContent(`<iframe src="${live.system.baseUrl}/" width="390" height="600"></iframe>`);
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    await frame?.waitForLoadState();
    // With no frame the count would be undefined, not 0, and the test would fail.
    expect(await frame?.locator('#root').count()).toBe(0);
    // An empty frame could also come from a failed load; the console message ties it to the
    // policy's directive.
    expect(refusals.join('\n')).toMatch(/frame-ancestors/);
    await page.context().close();
  });
});
