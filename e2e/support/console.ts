import { randomInt } from 'node:crypto';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { type APIRequestContext, expect, type Page } from '@playwright/test';
import sharp from 'sharp';

import { E2E_CONSOLE_MANAGER } from './console-operator';

/**
 * The console's end-to-end roads send what riders send through the app's own addresses, to the one back
 * end the whole run shares. They use labels of their own, registered here in the run's database as the
 * distributor registers labels, so that no other test's label counts or lucky-draw entries change.
 */

export const MANAGER = E2E_CONSOLE_MANAGER;

export const PLACES = {
  kualaLumpur: { lat: 3.139003, lon: 101.686855 },
  ipoh: { lat: 4.5975, lon: 101.0901 },
  kotaKinabalu: { lat: 5.9804, lon: 116.0735 },
} as const;

/** A word of this run, so that what one run sends is told apart from the rest. */
export const RUN = `r${Date.now().toString(36)}${randomInt(1000)}`;

/** Registers a label of our own and returns its PIN (16 digits that no seeded label has). */
export function registerLabel(kind: 'part' | 'lubricant', partName: string): string {
  const pin = `7${kind === 'part' ? '1' : '2'}${String(randomInt(10 ** 9)).padStart(9, '0')}${String(randomInt(10 ** 5)).padStart(5, '0')}`;
  const dataDir = process.env['E2E_DATA_DIR'];
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the tests through playwright.config.ts');
  const db = new DatabaseSync(join(dataDir, 'torvik.sqlite'));
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    db.prepare(
      `INSERT INTO labels (pin, kind, part_number, part_name, manufacturer, origin, batch_number, manufacturing_date)
       VALUES (?, ?, 'E2E-001', ?, 'Torvik Malaysia', 'Malaysia', 'B-E2E', '2026-01-15')`,
    ).run(pin, kind, partName);
  } finally {
    db.close();
  }
  return pin;
}

/** A real JPEG photo as the app sends it. */
export async function photoText(shade: number): Promise<string> {
  const [width, height] = [96, 72];
  const data = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = (shade + (i % width) * 2) & 0xff;
    data[i * 4 + 1] = (shade * 3 + Math.floor(i / width) * 3) & 0xff;
    data[i * 4 + 2] = shade & 0xff;
  }
  const photo = await sharp(data, { raw: { width, height, channels: 4 } })
    .jpeg({ quality: 50 })
    .toBuffer();
  return `data:image/jpeg;base64,${photo.toString('base64')}`;
}

interface Endpoints {
  readonly apiEndpoint: string;
  readonly apiEndpoint_counterfeit: string;
}

async function endpoints(request: APIRequestContext): Promise<Endpoints> {
  return (await request.get('/settings.json')).json() as Promise<Endpoints>;
}

async function postForm(request: APIRequestContext, address: string, form: Record<string, string>) {
  const reply = await request.post(address, { form });
  expect(reply.ok()).toBe(true);
  return reply.json() as Promise<Record<string, unknown>>;
}

/** A label check from a place, as the scanner page sends it; answers the check's id. */
export async function checkLabel(
  request: APIRequestContext,
  pin: string,
  place: { lat: number; lon: number },
  device: string,
): Promise<string> {
  const { apiEndpoint } = await endpoints(request);
  const reply = await postForm(request, `${apiEndpoint}uploads/counterfeit_v2.php`, {
    scrapingnumber: pin,
    clientip: '',
    imei: 'imei',
    Phone: 'Phone',
    gps: `${place.lat},${place.lon}`,
    ip: '',
    location: 'location',
    device_id: device,
    querytype: 'NUMBER',
    lat: String(place.lat),
    lon: String(place.lon),
    device_type: 'android',
    lang: '',
    content: '',
  });
  const counterfeit = reply['counterfeit'] as { ErrState: number; counterfeit_id: string };
  expect(counterfeit.ErrState).toBe(0);
  return counterfeit.counterfeit_id;
}

/** A counterfeit report as the report page sends it; answers its id. */
export async function sendReport(
  request: APIRequestContext,
  fields: Record<string, string>,
): Promise<number> {
  const { apiEndpoint_counterfeit } = await endpoints(request);
  const reply = await postForm(request, `${apiEndpoint_counterfeit}submit_counterfeit.php`, {
    counterfeit_id: '',
    member_id: '',
    partname: '',
    scrapingnumber: '',
    serial_number: '',
    datetime: '26/12/2026, 10:00:00',
    lnl: '',
    product_img: await photoText(30),
    shop_img: await photoText(160),
    remark: '',
    device_id: `console-e2e-${RUN}`,
    ...fields,
  });
  return Number(reply['report_id']);
}

/** A lucky-draw entry as the entry form sends it; answers the back end's status. */
export async function sendEntry(request: APIRequestContext, checkId: string, name: string): Promise<number> {
  const { apiEndpoint } = await endpoints(request);
  const reply = await postForm(request, `${apiEndpoint}uploads/submit_lucky_draw.php`, {
    counterfeit_id: checkId,
    question_id: '',
    answer: '',
    photo: await photoText(90),
    user_name: name,
    user_contact_number: '0123456789',
    ic: '900101-10-5555',
    address: 'No 1, Jalan Mawar, Shah Alam',
    user_gender: '',
  });
  return Number(reply['status']);
}

/** Signs in on the console's page, by keyboard as staff do. */
export async function signInToConsole(
  page: Page,
  user: string = MANAGER.user,
  password: string = MANAGER.password,
) {
  await page.goto('/console/');
  await expect(page).toHaveURL(/\/console\/sign-in/);
  await page.getByLabel('User name').fill(user);
  await page.getByLabel('User name').press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
}

/** Adds an operator on the Operators page of a signed-in manager. */
export async function addOperator(page: Page, user: string, role: 'viewer' | 'manager', password: string) {
  await page.goto('/console/operators');
  const form = page.locator('form[action="/console/operators"]');
  await form.getByLabel('User name').fill(user);
  await form.getByLabel('Role').selectOption(role);
  await form.getByLabel('Password (at least 12 characters)').fill(password);
  await form.getByRole('button', { name: 'Add operator' }).click();
  await expect(page.getByRole('status')).toHaveText(`${user} can now sign in.`);
}

/** Chromium asks the site's root for /favicon.ico once, whatever icon a page names; the site has none. */
export const BROWSER_OWN = { failedRequests: /\/favicon\.ico$/ };
