// Lets the app load plain-HTTP addresses from the few hosts it is built for (the live page's host, and
// the service's hosts where its base addresses are http://), and from nowhere else. Release builds
// refuse clear text by default on both platforms; this names the exceptions host by host.
//
// The hosts are read from the same build settings, at prebuild time, that the bundle reads
// (EXPO_PUBLIC_LIVE_URL, EXPO_PUBLIC_API_BASE_URLS and their defaults): run prebuild with the
// settings of the build. Prebuild loads this file on its own, without the app's modules, so the
// defaults of src/constants.ts are repeated here; a test keeps the two in step.
import { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

type Env = Record<string, string | undefined>;

// As in src/constants.ts.
const DEFAULT_BASE_URL = 'http://localhost:8080/';
const baseUrls = (raw: string | undefined): string[] => {
  const urls = (raw ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u.length > 0);
  return urls.length > 0 ? urls : [DEFAULT_BASE_URL];
};
const liveUrlFor = (base: string) => `http://${/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]+)/.exec(base)?.[1] ?? 'localhost:8080'}/live`;

const XML_NAME = 'network_security_config';

function hostOf(url: string): string | null {
  try {
    // Node's URL lower-cases the host and drops the port; IPv6 hosts keep their brackets.
    const host = new URL(url).hostname.replace(/^\[(.*)\]$/, '$1');
    return host.length > 0 ? host : null;
  } catch {
    return null;
  }
}

/** The live page's address the bundle is built with. */
export function buildLiveUrl(env: Env): string {
  return env.EXPO_PUBLIC_LIVE_URL || liveUrlFor(baseUrls(env.EXPO_PUBLIC_API_BASE_URLS)[0]);
}

/** The hosts that may be reached over plain HTTP: the live page's, and those of http:// base addresses. */
export function cleartextHosts(env: Env): string[] {
  const bases = baseUrls(env.EXPO_PUBLIC_API_BASE_URLS);
  const live = buildLiveUrl(env);
  const plain = [live, ...bases].filter((u) => /^http:\/\//i.test(u));
  const hosts = plain.map(hostOf).filter((h): h is string => h !== null);
  return [...new Set(hosts)].sort();
}

function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Release: clear text for the named hosts only (their subdomains excluded); everything else stays encrypted. */
export function releaseNetworkSecurityXml(hosts: string[]): string {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length > 0 ? ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>'] : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

// Debug builds load the bundle from the development server over plain HTTP at whatever address the
// developer's machine has; once a security config is named, the manifest's usesCleartextTraffic is
// ignored, so the debug variant's config allows clear text itself.
const DEBUG_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Debug builds only: the development server is reached over plain HTTP. -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/** Adds an App Transport Security exception for each host; other ATS settings are kept. */
export function withExceptionDomains(plist: Record<string, unknown>, hosts: string[]): Record<string, unknown> {
  const ats = { ...((plist.NSAppTransportSecurity as Record<string, unknown> | undefined) ?? {}) };
  const domains = { ...((ats.NSExceptionDomains as Record<string, unknown> | undefined) ?? {}) };
  for (const host of hosts) domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  if (hosts.length > 0) ats.NSExceptionDomains = domains;
  return { ...plist, NSAppTransportSecurity: ats };
}

const withCleartextHosts: ConfigPlugin = (config) => {
  const hosts = cleartextHosts(process.env);
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${XML_NAME}`;
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant: string, text: string) => {
        const dir = path.join(src, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${XML_NAME}.xml`), text);
      };
      write('main', releaseNetworkSecurityXml(hosts));
      write('debug', DEBUG_XML);
      return c;
    },
  ]);
  config = withInfoPlist(config, (c) => {
    c.modResults = withExceptionDomains(c.modResults, hosts) as typeof c.modResults;
    return c;
  });
  return config;
};

export default withCleartextHosts;
