/*
 * Checks which hosts the app may reach over plain HTTP, first through the plugin's own functions
 * and then in the native projects that a real prebuild writes. The first block passes build
 * settings in as plain objects and compares the results directly. The second generates both
 * platforms once, in a temporary directory, and shares that directory and the command's printed
 * output between its cases, which only read them and so can run in any order. Those cases also
 * hold the generated permissions, text direction, usage texts and refresh tint in place.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import plist from '@expo/plist';

import { defaultLiveUrl, parseBaseUrls } from '../src/constants';
import { buildLiveUrl, cleartextHosts, releaseNetworkSecurityXml, withExceptionDomains } from './with_cleartext_hosts';

const ROOT = path.resolve(__dirname, '..');

describe('hosts allowed plain HTTP', () => {
  it.each([
    ['nothing set: the local stand-in', {}, ['localhost']],
    [
      'http bases: every host, ports and case dropped',
      { EXPO_PUBLIC_API_BASE_URLS: 'http://API.Example.org:8080/, http://10.0.2.2:8080' },
      ['10.0.2.2', 'api.example.org'],
    ],
    [
      'https bases: only the live page, on the first base host',
      { EXPO_PUBLIC_API_BASE_URLS: 'https://a.example.org/,https://b.example.org/' },
      ['a.example.org'],
    ],
    [
      'an explicit live address',
      { EXPO_PUBLIC_API_BASE_URLS: 'https://a.example.org/', EXPO_PUBLIC_LIVE_URL: 'http://live.example.org/live' },
      ['live.example.org'],
    ],
    [
      'an encrypted live address needs nothing',
      { EXPO_PUBLIC_API_BASE_URLS: 'https://a.example.org/', EXPO_PUBLIC_LIVE_URL: 'https://a.example.org/live' },
      [],
    ],
    ['the same host once', { EXPO_PUBLIC_API_BASE_URLS: 'http://a.example.org:1/,http://a.example.org:2/' }, ['a.example.org']],
  ])('%s', (_name, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
  });

  it.each(['', 'http://10.0.2.2:8080/', 'https://a.example.org', ' https://a.example.org/x/ , http://b/'])(
    'takes the live address the bundle takes for bases %p',
    (bases) => {
      expect(buildLiveUrl({ EXPO_PUBLIC_API_BASE_URLS: bases })).toBe(defaultLiveUrl(parseBaseUrls(bases)[0]));
    },
  );

  // With no hosts, NSExceptionDomains must be left out altogether: toEqual would fail on an added
  // key even if it held an empty object.
  it('keeps other transport settings and adds no exception without hosts', () => {
    const before = { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }, Other: 1 };
    expect(withExceptionDomains(before, [])).toEqual(before);
    expect(releaseNetworkSecurityXml([])).not.toContain('cleartextTrafficPermitted="true"');
  });
});

// The real prebuild (offline, a few seconds) with the app's own app.json: what the phones are built from.
describe('prebuild of the app', () => {
  let dir: string;
  let output: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavora-prebuild-'));
    // src is not copied, so a plugin that imported an app module would fail to load here.
    for (const f of ['app.json', 'package.json', 'plugins', 'assets'])
      fs.cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: true });
    // A link spares copying the packages, and deleting the temporary directory removes only the
    // link.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    delete env.EXPO_PUBLIC_LIVE_URL;
    env.EXPO_PUBLIC_API_BASE_URLS = 'https://api.example.org/,http://10.0.2.2:8080/';
    // A non-zero exit makes execFileSync throw, which fails the block's cases. The hook gets 120
    // seconds because jest's default limit is five.
    output = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env,
      stdio: 'pipe',
      encoding: 'utf8',
    });
  }, 120_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const read = (...p: string[]) => fs.readFileSync(path.join(dir, ...p), 'utf8');
  // The project folder under ios is named by prebuild, so it is found by the Info.plist it holds.
  const infoPlist = () => {
    const app = fs.readdirSync(path.join(dir, 'ios')).find((f) => fs.existsSync(path.join(dir, 'ios', f, 'Info.plist')));
    return plist.parse(read('ios', app!, 'Info.plist')) as Record<string, unknown>;
  };

  it('runs without configuration warnings', () => {
    // Prebuild prints what it could not apply (a missing plugin, an unknown option) as "» platform: …".
    expect(output).toContain('Finished prebuild');
    expect(output).not.toMatch(/^» /m);
  });

  it('Android: clear text only to the live and plain-HTTP service hosts; no microphone, camera or drawing over other apps', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/android:usesCleartextTraffic="true"/);
    // The second group keeps the tag's remaining attributes, which tell a removed permission from
    // a requested one.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)>/g)];
    // Blocked means: declared only as removed, so no library's manifest can bring it back.
    const removed = permissions.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name);
    expect(removed.sort()).toEqual(['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']);
    // What the app asks for: the network, background playback and its controls, and saving downloads on old Androids.
    const asked = permissions.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name);
    expect(asked.sort()).toEqual([
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS',
      'READ_EXTERNAL_STORAGE',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    const xml = read('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Compared unsorted: the plugin writes the hosts in the sorted order cleartextHosts returns,
    // digits before letters.
    const domains = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains).toEqual(['10.0.2.2', 'api.example.org']);
    expect(read('android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="true"',
    );
  });

  it('Android: right to left from the first launch', () => {
    const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    expect(strings).toMatch(/name="ExpoLocalization_forcesRTL"[^>]*>true</);
  });

  it('iOS: transport exceptions for those hosts only, right to left, one Persian usage text (photos)', () => {
    const info = infoPlist();
    const ats = info.NSAppTransportSecurity as Record<string, unknown>;
    // Passes whether the key is false or absent; only an explicit true would open every host.
    expect(ats.NSAllowsArbitraryLoads).not.toBe(true);
    expect(ats.NSAllowsArbitraryLoadsInWebContent).toBeUndefined();
    expect(ats.NSExceptionDomains).toEqual({
      '10.0.2.2': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      'api.example.org': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    });
    expect(info).toMatchObject({ ExpoLocalization_forcesRTL: true, ExpoLocalization_supportsRTL: true });
    // The app asks for no camera, microphone or Face ID: only the profile picture's photo library text.
    const usage = Object.keys(info).filter((k) => k.endsWith('UsageDescription'));
    expect(usage).toEqual(['NSPhotoLibraryUsageDescription']);
    expect(info.NSPhotoLibraryUsageDescription).toMatch(/^کاورا /);
    // The live page's refresh indicator in the theme's blue.
    const app = fs.readdirSync(path.join(dir, 'ios')).find((f) => fs.existsSync(path.join(dir, 'ios', f, 'AppDelegate.swift')));
    // 33 is the 21 of #2196F3 read as hexadecimal; finding this much shows that the tint plugin
    // ran in the prebuild.
    expect(read('ios', app!, 'AppDelegate.swift')).toContain('UIRefreshControl.appearance().tintColor = UIColor(red: 33 / 255.0');
  });
});
