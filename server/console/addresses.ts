// Every address of the console and who may reach it. The console registers no route that is missing here,
// so the tests that walk this list reach every address. (No imports: the end-to-end tests read it too.)

export type ConsoleAccessKind = 'public' | 'page' | 'data' | 'post';

/**
 * One route and its guard. Without a session, a 'page' redirects to sign-in while 'data' and
 * 'post' answer 401; 'public' needs no session. A 'post' also needs the session's token and must
 * not come from another site. The managers mark is either true or left out, and it comes on top of
 * the access kind: a signed-in viewer gets 403 there.
 */
export interface ConsoleAddress {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly access: ConsoleAccessKind;
  readonly managers?: true;
}

/**
 * A new row is picked up by the access tests without further work, so its kind must match how the
 * route answers. An address that only managers may use needs the mark here, or the viewer test
 * skips it. Sign-out and the account password carry no mark, as they are open to viewers too. The
 * two wildcard rows give unknown addresses the same guard, so without a session
 * /console/no-such-page redirects to sign-in just as an existing page does.
 */
export const CONSOLE_ADDRESSES: readonly ConsoleAddress[] = [
  { method: 'GET', path: '/console/sign-in', access: 'public' },
  { method: 'POST', path: '/console/sign-in', access: 'public' },
  { method: 'GET', path: '/console/assets/console.css', access: 'public' },
  { method: 'GET', path: '/console/assets/icon.svg', access: 'public' },
  { method: 'GET', path: '/console/assets/forms.js', access: 'public' },
  { method: 'POST', path: '/console/sign-out', access: 'post' },
  { method: 'GET', path: '/console/assets/leaflet.js', access: 'data' },
  { method: 'GET', path: '/console/assets/leaflet.css', access: 'data' },
  { method: 'GET', path: '/console/assets/supercluster.js', access: 'data' },
  { method: 'GET', path: '/console/assets/map.js', access: 'data' },
  { method: 'GET', path: '/console/assets/land.json', access: 'data' },
  { method: 'GET', path: '/console/', access: 'page' },
  { method: 'GET', path: '/console/reports', access: 'page' },
  { method: 'GET', path: '/console/reports/map', access: 'page' },
  { method: 'GET', path: '/console/reports/map.json', access: 'data' },
  { method: 'GET', path: '/console/reports/export.csv', access: 'data' },
  { method: 'GET', path: '/console/reports/:id', access: 'page' },
  { method: 'POST', path: '/console/reports/:id/status', access: 'post', managers: true },
  { method: 'GET', path: '/console/photos/reports/:name', access: 'data' },
  { method: 'GET', path: '/console/photos/receipts/:name', access: 'data' },
  { method: 'GET', path: '/console/checks', access: 'page' },
  { method: 'GET', path: '/console/copied-labels', access: 'page' },
  { method: 'GET', path: '/console/copied-labels/:pin', access: 'page' },
  { method: 'GET', path: '/console/lucky-draw', access: 'page' },
  { method: 'POST', path: '/console/lucky-draw/entries/:id/disqualify', access: 'post', managers: true },
  { method: 'POST', path: '/console/lucky-draw/entries/:id/reinstate', access: 'post', managers: true },
  { method: 'POST', path: '/console/lucky-draw/draw', access: 'post', managers: true },
  { method: 'GET', path: '/console/lucky-draw/draws/:id', access: 'page' },
  { method: 'GET', path: '/console/lucky-draw/export.csv', access: 'data' },
  { method: 'GET', path: '/console/feedback', access: 'page' },
  { method: 'POST', path: '/console/feedback/:id/handled', access: 'post', managers: true },
  { method: 'GET', path: '/console/operators', access: 'page', managers: true },
  { method: 'POST', path: '/console/operators', access: 'post', managers: true },
  { method: 'POST', path: '/console/operators/:id/remove', access: 'post', managers: true },
  { method: 'POST', path: '/console/operators/:id/password', access: 'post', managers: true },
  { method: 'GET', path: '/console/account', access: 'page' },
  { method: 'POST', path: '/console/account/password', access: 'post' },
  { method: 'GET', path: '/console/audit', access: 'page', managers: true },
  { method: 'GET', path: '/console/*', access: 'page' },
  { method: 'POST', path: '/console/*', access: 'post' },
];

/** An address of the list with its parameters filled in, as a browser would ask for it. */
export function sampleAddress(path: string): string {
  // Each replace changes only the first match, which is enough while no path repeats a
  // placeholder. For example, /console/reports/:id/status becomes /console/reports/1/status, and a
  // path without placeholders comes back unchanged. A parameter with a new name needs its own line
  // here, or the tests would request the address with the colon still in it.
  return path
    .replace(':id', '1')
    .replace(':pin', '7301946285017362')
    .replace(':name', '0123456789abcdef0123456789abcdef.jpg')
    .replace('*', 'no-such-page');
}
