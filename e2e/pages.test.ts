// The system as `npm start` runs it: one origin serving the web app and the service.
import { openPhonePage, screenshot } from './support/browser';
import { liveSystemAndBrowser } from './support/setup';

const live = liveSystemAndBrowser();

describe('npm start', () => {
  it('prints the address to open and never the demo password', () => {
    expect(live.system.output()).toContain(`open ${live.system.baseUrl}/`);
    expect(live.system.output()).not.toContain(live.system.demoUser.password);
  });

  it.each(['/', '/app/some/deep/link'])('serves the web app at %s', async (path) => {
    const response = await fetch(`${live.system.baseUrl}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    const html = await response.text();
    expect(html).toContain('<title>My Dorvalo</title>');
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();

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
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(live.system.baseUrl);
    await page.getByRole('heading', { name: 'My Dorvalo' }).first().waitFor();
    await screenshot(page, '00-start');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
