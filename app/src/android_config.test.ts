import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import capacitorConfig from '../capacitor.config';

// The Android project as committed, read as text: the build cannot run here (no Android SDK),
// so these checks read what Gradle and the platform would read.

const appDir = fileURLToPath(new URL('..', import.meta.url));
const androidApp = join(appDir, 'android', 'app');
const mainDir = join(androidApp, 'src', 'main');

const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The attributes of every element `tag` in an XML text, comments left out. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const match of withoutComments(xml).matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, 'g'))) {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[name!] = value!;
    }
    found.push(attributes);
  }
  return found;
}

/** The text of every `<section>…</section>` block of an XML text. */
function sections(xml: string, tag: string): string[] {
  return [...withoutComments(xml).matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    (match) => match[1]!,
  );
}

const manifest = read(mainDir, 'AndroidManifest.xml');
const application = elements(manifest, 'application')[0] ?? {};
const buildGradle = read(androidApp, 'build.gradle');
// Written by `cap sync` and not kept in git: checked when a sync has made it.
const shippedConfigFile = join(mainDir, 'assets', 'capacitor.config.json');
const shippedConfig = existsSync(shippedConfigFile)
  ? (JSON.parse(readFileSync(shippedConfigFile, 'utf8')) as typeof capacitorConfig)
  : null;

/** An Android resource reference `@xml/name` to its file. */
function xmlResource(reference: string | undefined): string {
  const name = /^@xml\/([a-z0-9_]+)$/.exec(reference ?? '')?.[1];
  if (name === undefined) throw new Error(`not an @xml resource: ${String(reference)}`);
  return read(mainDir, 'res', 'xml', `${name}.xml`);
}

describe('cleartext traffic', () => {
  it('is refused by the manifest, which takes its network security config from the build type', () => {
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBe('${networkSecurityConfig}');
  });

  it('is refused everywhere by the config of release builds, trusting only the system authorities', () => {
    expect(buildGradle).toMatch(
      /defaultConfig\s*\{[\s\S]*?networkSecurityConfig:\s*'@xml\/network_security_config'/,
    );
    const release = /release\s*\{([^}]*)\}/.exec(buildGradle)?.[1] ?? '';
    expect(release).not.toMatch(/networkSecurityConfig/);

    const config = xmlResource('@xml/network_security_config');
    expect(elements(config, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(config, 'domain-config')).toEqual([]);
    expect(elements(config, 'certificates')).toEqual([{ src: 'system' }]);
    expect(elements(config, 'debug-overrides')).toEqual([]);
  });

  it('is let through by debug builds only, to the one development host the setting names', () => {
    expect(buildGradle).toMatch(
      /debug\s*\{\s*manifestPlaceholders\s*=\s*\[networkSecurityConfig:\s*'@xml\/network_security_config_dev'\]/,
    );
    expect(buildGradle).toMatch(/sourceSets\s*\{\s*debug\s*\{\s*res\.srcDir devNetworkRes/);
    expect(buildGradle).toMatch(
      /def devCleartextHost = \(findProperty\('saniveraDevHost'\) \?: System\.getenv\('SANIVERA_DEV_HOST'\) \?: ''\)/,
    );

    // The generated config: HTTPS only, plus one exact host when the setting names one.
    const domain = /def devCleartextDomain = devCleartextHost \? """([\s\S]*?)""" : ''/.exec(
      buildGradle,
    )?.[1];
    expect(domain).toBeDefined();
    expect(elements(domain!, 'domain-config')).toEqual([{ cleartextTrafficPermitted: 'true' }]);
    expect(elements(domain!, 'domain')).toEqual([{ includeSubdomains: 'false' }]);
    expect(domain).toContain('>${devCleartextHost}</domain>');
    const generated = /devNetworkConfig\.text = """([\s\S]*?)"""/.exec(buildGradle)?.[1] ?? '';
    expect(elements(generated, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(generated, 'certificates')).toEqual([{ src: 'system' }]);
    expect(generated.match(/cleartextTrafficPermitted="true"/g)).toBeNull();
    expect(generated).toContain('${devCleartextDomain}');
  });

  it('takes as the development host only a host name or an address, nothing that could widen the config', () => {
    const groovy = /if \(!\(devCleartextHost ==~ \/(.+)\/\)\)/.exec(buildGradle)?.[1];
    expect(groovy).toBeDefined();
    // Groovy's ==~ matches the whole text.
    const accepts = new RegExp(`^(?:${groovy!})$`);
    for (const host of ['', '10.0.2.2', 'localhost', 'dev-box.lan', '192.168.1.20']) {
      expect(accepts.test(host), host).toBe(true);
    }
    for (const host of [
      '*',
      '*.example.com',
      'a b',
      'x"/><domain>evil.com',
      'host:8080',
      'http://10.0.2.2',
      '10.0.2.2/',
    ]) {
      expect(accepts.test(host), host).toBe(false);
    }
  });

  const configs: [string, typeof capacitorConfig][] = [['capacitor.config.ts', capacitorConfig]];
  if (shippedConfig) configs.push(['the capacitor.config.json that ships in the app', shippedConfig]);
  it.each(configs)('is not switched on by %s', (_name, config) => {
    expect(config.server?.cleartext ?? false).toBe(false);
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    expect(config.android?.allowMixedContent ?? false).toBe(false);
  });
});

describe('backups', () => {
  it('are off', () => {
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:fullBackupContent']).toBe('false');
  });

  it('leave out every store that could hold a secret, for cloud backups and device transfers alike', () => {
    // Device transfers on Android 12 and later follow these rules, whatever allowBackup says.
    const rules = xmlResource(application['android:dataExtractionRules']);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section, ...more] = sections(rules, kind);
      expect(section, kind).toBeDefined();
      expect(more).toEqual([]);
      expect(elements(section!, 'include'), kind).toEqual([]);
      const excluded = elements(section!, 'exclude').map((rule) => rule['domain']);
      expect(excluded, kind).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
    }
  });
});

describe('the WebView', () => {
  const javaDir = join(mainDir, 'java');
  const javaFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? javaFiles(join(dir, entry.name))
        : entry.name.endsWith('.java')
          ? [join(dir, entry.name)]
          : [],
    );
  const sources = javaFiles(javaDir).map((file) => readFileSync(file, 'utf8'));
  const activity = read(javaDir, 've', 'sanivera', 'app', 'MainActivity.java');

  it.each(['setAllowFileAccess', 'setAllowFileAccessFromFileURLs', 'setAllowUniversalAccessFromFileURLs'])(
    'gets %s(false) once the bridge exists, and never true anywhere',
    (setting) => {
      const afterCreate = activity.slice(activity.indexOf('super.onCreate('));
      expect(afterCreate).toContain(`settings.${setting}(false);`);
      for (const source of sources) expect(source).not.toMatch(new RegExp(`${setting}\\(\\s*true\\s*\\)`));
    },
  );

  it('is the one of the launched activity', () => {
    const activities = elements(manifest, 'activity');
    expect(activities.map((a) => a['android:name'])).toEqual(['.MainActivity']);
    expect(activity).toMatch(/public class MainActivity extends BridgeActivity/);
  });
});
