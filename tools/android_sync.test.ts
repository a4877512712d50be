/**
 * The Android project as committed is what `npm run android:sync` makes of it: the sync runs on
 * a copy and must change no committed file (the plugin list in the Gradle files, above all).
 * The sync needs no Android SDK.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');

/** What the sync writes or Gradle builds, none of it committed (see the .gitignore files). */
const generated = [
  '.gradle',
  'build',
  'app/build',
  'capacitor-cordova-android-plugins',
  'app/src/main/assets',
  'app/src/main/res/xml/config.xml',
].map((g) => g.split('/').join(sep));
const isGenerated = (path: string) => generated.some((g) => path === g || path.startsWith(g + sep));

function files(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (isGenerated(relative(base, path))) return [];
    return e.isDirectory() ? files(path, base) : [relative(base, path)];
  });
}

describe('the Android project', () => {
  let copy: string;
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('is in step with what the Capacitor sync writes', async () => {
    copy = mkdtempSync(join(tmpdir(), 'android-sync-'));
    for (const f of ['package.json', 'capacitor.config.ts']) cpSync(join(root, f), join(copy, f));
    cpSync(join(root, 'android'), join(copy, 'android'), {
      recursive: true,
      filter: (src) => !isGenerated(relative(join(root, 'android'), src)),
    });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // The web build only has to exist for the sync; its content is not compared.
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html>');

    await run(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'android'], {
      cwd: copy,
      env: { ...process.env, CI: '1' },
    });

    // The copy reaches the packages through its link, which the sync resolves.
    const linked = relative(join(copy, 'android'), realpathSync(join(root, 'node_modules')));
    const synced = (path: string): Buffer => {
      const bytes = readFileSync(join(copy, 'android', path));
      const text = bytes.toString('utf8');
      return text.includes(`'${linked}/`)
        ? Buffer.from(text.replaceAll(`'${linked}/`, `'../node_modules/`), 'utf8')
        : bytes;
    };
    const changed = files(join(root, 'android')).filter(
      (path) => !readFileSync(join(root, 'android', path)).equals(synced(path)),
    );
    expect(changed).toEqual([]);
  }, 60_000);
});
