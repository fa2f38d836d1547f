// WebKit (WebKitGTK, the engine of Safari) through its W3C WebDriver: WebKitWebDriver drives
// MiniBrowser under a virtual X screen of a phone's size, the window filling it (390×844).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, By, error, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { callSource, type Driver, type Engine } from './driver';

const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const SCREEN = { width: 390, height: 844 };

const onPath = (name: string) => {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Waits until the driver answers its status. */
async function driverUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('WebKitWebDriver did not answer');
}

class WebKitDriver implements Driver {
  readonly engine = 'webkit';
  constructor(
    private readonly driver: WebDriver,
    private readonly server: ChildProcess,
  ) {}
  async goto(url: string) {
    await this.driver.get(url);
  }
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.driver.executeScript(`return ${callSource(fn as never, args)};`) as Promise<T>;
  }
  async tap(selector: string) {
    // Its click scrolls no inner scroll area: the control is brought into view, and the tap waits
    // for the scroll to have been laid out.
    await this.run(
      (s: string) =>
        new Promise<void>((done) => {
          document.querySelector(s)?.scrollIntoView({ block: 'center' });
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
      selector,
    );
    // Found again where a list laid anew has replaced the element between finding and clicking it.
    const click = () => this.driver.findElement(By.css(selector)).click();
    await click().catch((e: unknown) => {
      if (e instanceof error.StaleElementReferenceError) return click();
      throw e;
    });
  }
  async tapAt({ x, y }: { x: number; y: number }) {
    await this.driver
      .actions()
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
      .click()
      .perform();
  }
  async type(text: string) {
    await this.driver.switchTo().activeElement().sendKeys(text);
  }
  async press(key: 'Escape' | 'Enter') {
    await this.driver
      .actions()
      .sendKeys(key === 'Escape' ? Key.ESCAPE : Key.ENTER)
      .perform();
  }
  async back() {
    await this.driver.navigate().back();
  }
  async close() {
    try {
      await this.driver.quit();
    } finally {
      // xvfb-run leads the group: the driver, the X server and the browser end with it.
      if (this.server.pid) process.kill(-this.server.pid, 'SIGTERM');
    }
  }
}

export const webkitEngine: Engine = {
  name: 'webkit',
  missing() {
    const lacks = [
      !onPath('WebKitWebDriver') && 'WebKitWebDriver (apt-get install webkit2gtk-driver)',
      !onPath('xvfb-run') && 'xvfb-run (apt-get install xvfb)',
      !existsSync(MINIBROWSER) && `MiniBrowser at ${MINIBROWSER} (apt-get install libwebkit2gtk-4.1-0)`,
    ].filter(Boolean);
    return lacks.length ? `no ${lacks.join(', no ')}` : null;
  },
  async start(opts = {}) {
    const port = await freePort();
    const server = spawn(
      'xvfb-run',
      ['-a', '-s', `-screen 0 ${SCREEN.width}x${SCREEN.height}x24`, 'WebKitWebDriver', `--port=${port}`],
      { detached: true, stdio: 'ignore' },
    );
    const url = `http://127.0.0.1:${port}`;
    try {
      await driverUp(url, server);
      const args = ['--automation', '--full-screen', ...(opts.dark ? ['--dark-mode'] : [])];
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args },
        })
        .build();
      // With no window manager the full-screen wish is not granted: the window is set to the screen.
      await driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...SCREEN });
      await driver.manage().setTimeouts({ script: 20_000, pageLoad: 30_000 });
      return new WebKitDriver(driver, server);
    } catch (e) {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
      throw e;
    }
  },
};
