/*
 * Checks that the native project files in the repository agree with the generators and with the
 * app's own rules. The default server settings and the Capacitor app identity become a plan, the
 * generators turn that plan into text, and the text is compared character by character with the
 * committed files. Further tests search the same files with patterns, so a generator that changes
 * together with its output still has to meet the permission, link and http rules. The later suites
 * work from settings written in the tests: one holds the content security policy against the video
 * rule, the other calls shellPlan directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import capacitor from '../capacitor.config.ts';
import { appSettings, defaultOptions } from '../server/config.ts';
import { contentSecurityPolicy } from '../server/content-security.ts';
import { videoMayBeFramed } from '../src/app/video-frames.ts';
import { androidManifest, networkSecurityConfig } from './shells/android.mjs';
import { entitlements, infoPlist } from './shells/ios.mjs';
import { shellPlan } from './shells/plan.mjs';

const root = join(import.meta.dirname, '..');
/**
 * Paths are resolved from the repository root, so the working directory does not matter. The calls
 * in a describe body run while tests are collected, so a missing file there stops the collection
 * instead of failing a single test.
 */
const committed = (path: string): string => readFileSync(join(root, path), 'utf8');
const app = { appId: capacitor.appId!, appName: capacitor.appName! };
/**
 * Built from the default options, so a default that changes a label address or an http host makes
 * the committed files differ until `npm run shells` writes them again.
 */
const localPlan = shellPlan(appSettings(defaultOptions()), app);

describe('the committed phone shells', () => {
  const manifest = committed('android/app/src/main/AndroidManifest.xml');
  const security = committed('android/app/src/main/res/xml/network_security_config.xml');
  const plist = committed('ios/App/App/Info.plist');
  const appEntitlements = committed('ios/App/App/App.entitlements');

  it('are what `npm run shells` writes from the local settings, so no hand edit drifts away', () => {
    expect(manifest).toBe(androidManifest(localPlan));
    expect(security).toBe(networkSecurityConfig(localPlan));
    expect(plist).toBe(infoPlist(localPlan));
    expect(appEntitlements).toBe(entitlements(localPlan));
  });

  it('ask for the camera and the precise position, and dial without the call permission', () => {
    // Captures the part after "android.permission.", so the camera line yields "CAMERA".
    const permissions = [
      ...manifest.matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g),
    ].map((match) => match[1]);
    expect(permissions).toEqual(expect.arrayContaining(['CAMERA', 'ACCESS_FINE_LOCATION', 'INTERNET']));
    expect(permissions).not.toContain('CALL_PHONE');
    // The pattern wants at least twenty characters of text, so an empty or one-word reason fails.
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]{20,}<\/string>/);
    expect(plist).toMatch(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]{20,}<\/string>/);
  });

  it('open both label addresses as verified app links', () => {
    // The lazy match ends at the first closing tag, which keeps each filter separate. A greedy one
    // would join neighbours, and the host of one link could then pass with the path of another.
    const filters = [
      ...manifest.matchAll(/<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/g),
    ].map((match) => match[1]);
    for (const address of [
      'https://verify.torvik.test/query.cgi',
      'http://www.torvik.test/app_download.php',
    ]) {
      const url = new URL(address);
      expect(
        filters.some(
          (filter) =>
            filter.includes(`android:scheme="${url.protocol.slice(0, -1)}"`) &&
            filter.includes(`android:host="${url.hostname}"`) &&
            filter.includes(`android:path="${url.pathname}"`) &&
            filter.includes('android.intent.category.BROWSABLE'),
        ),
      ).toBe(true);
      // The entitlement names a host only; the paths for iOS come from the association file that
      // the server answers with.
      expect(appEntitlements).toContain(`<string>applinks:${url.hostname}</string>`);
    }
  });

  it('allow plain http to no host beyond those the settings name over http', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(security).not.toMatch(/<base-config cleartextTrafficPermitted="true"/);
    const androidHosts = [...security.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    // Array equality includes the order, so the domains must stand in the file in the plan's
    // sorted order.
    expect(androidHosts).toEqual(localPlan.cleartextHosts);
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).not.toContain('NSAllowsArbitraryLoadsInWebContent');
    expect(committed('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    );
  });
});

describe("the iOS shell's own code", () => {
  it("builds the view controller that hands a frame's tel: and mailto: links to the phone", () => {
    const project = committed('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/\/\* MainViewController\.swift in Sources \*\/,/);
    expect(committed('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="MainViewController" customModule="App"',
    );
    // The pattern spans lines but keeps their order: the plugin registration has to come before
    // the scheme list in the Swift file.
    expect(committed('ios/App/App/MainViewController.swift')).toMatch(
      /registerPluginInstance\(FrameLinksPlugin\(\)\)[\s\S]*\["tel", "mailto"\]/,
    );
  });
});

describe("the phone build's page policy and the app's video rule", () => {
  // One player is https and the other is http with a port, so scheme and port count in the
  // comparison as well as the host.
  const settings = {
    ...appSettings(defaultOptions({ publicUrl: 'https://www.torvik.test' })),
    webPagesBase: 'https://pages.torvik.test',
    videoPlayerOrigins: ['https://player.example', 'http://old-player.example:8080'],
  };
  const app = 'capacitor://localhost';
  // Takes the frame-src sources up to the next semicolon and puts the shell's origin in place of
  // 'self', because that is the origin the page has inside the phone. Without a frame-src
  // directive the list matches no address.
  const frameSources = (
    contentSecurityPolicy(settings, { delivery: 'meta' }).match(/frame-src ([^;]+)/)?.[1] ?? ''
  )
    .split(' ')
    .map((source) => (source === "'self'" ? app : source));
  // Video addresses are the site's http(s) addresses; none is on the shell's own capacitor:// origin.
  const policyFrames = (address: string): boolean => frameSources.includes(new URL(address).origin);

  // The last three try a host that merely begins with a listed one, an unlisted host, and a listed
  // host under the other scheme. The assertion is that both rules give the same answer, whichever
  // it is.
  it.each([
    'https://pages.torvik.test/videos/embed/2',
    'https://player.example/embed/abc',
    'http://old-player.example:8080/v/9',
    'https://player.example.evil.test/embed/abc',
    'https://elsewhere.example/embed/abc',
    'http://player.example/embed/abc',
  ])('agree on %s', (address) => {
    expect(videoMayBeFramed(address, settings, app)).toBe(policyFrames(address));
  });
});

describe('the shells plan', () => {
  it('exempts exactly the hosts named over http, and ignores templates and other values', () => {
    const plan = shellPlan(
      {
        apiEndpoint: 'https://site.example/api/',
        apiEndpoint_counterfeit: 'http://site.example/counterfeit/',
        webPagesBase: 'http://pages.example',
        mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
        pictureOrigins: ['http://pictures.example', 'https://cdn.example'],
        videoPlayerOrigins: ['https://player.example'],
        apiKey: 'not an address',
        labelQueryUrl: 'https://labels.example/query.cgi',
        appDownloadUrl: 'http://site.example/app_download.php',
      },
      app,
    );
    // Two http settings name site.example and give one entry, and the https apiEndpoint on that
    // host does not take it away. The tile template is https and apiKey is no address, so neither
    // adds a host.
    expect(plan.cleartextHosts).toEqual(['pages.example', 'pictures.example', 'site.example']);
    expect(plan.links.map((link) => `${link.host}${link.path}`)).toEqual([
      'labels.example/query.cgi',
      'site.example/app_download.php',
    ]);
  });

  it('refuses settings without label addresses, rather than writing shells that open none', () => {
    // The label query address is checked before the download address, so the error names
    // labelQueryUrl although both are unusable here.
    expect(() => shellPlan({ labelQueryUrl: '' }, app)).toThrow(/labelQueryUrl/);
  });
});
