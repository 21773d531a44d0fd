import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { DeviceInfo } from '../../platform/device-info';
import { DataProvider } from '../../providers/data.provider';
import type { CounterfeitReportRecord } from '../../providers/records/counterfeit';
import { TransportError } from '../../providers/transport-error';
import { UtilitiesProvider } from '../../providers/utilities.provider';
import { ReportPage } from './report.page';

async function open(answer: () => Promise<unknown>) {
  const reply = answer();
  reply.catch(() => undefined);
  const calls: string[] = [];
  const data = {
    counterfiet_report: vi.fn((deviceId: string) => (calls.push(`history ${deviceId}`), reply)),
  };
  const utilities = {
    showLoading: vi.fn(async (title: string) => void calls.push(`loading ${title}`)),
    dismissLoading: vi.fn(async () => void calls.push('dismiss loading')),
    presentAlert: vi.fn(
      async (title: string, message: string) => void calls.push(`alert ${title} / ${message}`),
    ),
  };
  const nav = { push: vi.fn(async () => undefined), wasPushed: vi.fn(async () => false) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataProvider, useValue: data },
      { provide: UtilitiesProvider, useValue: utilities },
      { provide: NavigationService, useValue: nav },
      { provide: DeviceInfo, useValue: { deviceId: async () => 'device 7' } },
    ],
  });
  const fixture = TestBed.createComponent(ReportPage);
  await fixture.whenStable();
  await reply.catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const rows = () =>
    Array.from(element.querySelectorAll('.report__row')).map((row) => [
      row.querySelector('.report__date')?.textContent,
      row.querySelector('.report__part')?.textContent,
    ]);
  return { calls, nav, element, rows };
}

describe('the report history', () => {
  const history: CounterfeitReportRecord[] = [
    { report_id: 9, date_time: '04/05/2026, 09:00:00', part_name: 'Oil Filter' },
    { report_id: 8, date_time: '03/05/2026, 14:05:09', part_name: 'Brake Shoe Set' },
  ];

  it("lists this phone's reports in the order received, under a loading indicator", async () => {
    const { calls, rows } = await open(async () => history);
    expect(calls).toEqual(['loading Please wait...', 'history device 7', 'dismiss loading']);
    expect(rows()).toEqual([
      ['04/05/2026, 09:00:00', 'Oil Filter'],
      ['03/05/2026, 14:05:09', 'Brake Shoe Set'],
    ]);
  });

  it.each([[{}], [null], ['no reports'], [{ 0: history[0] }]])(
    'shows no rows for the answer %j',
    async (reply) => {
      const { calls, rows } = await open(async () => reply);
      expect(rows()).toEqual([]);
      expect(calls).not.toContainEqual(expect.stringMatching(/^alert/));
    },
  );

  it('says the internet is unavailable when the request fails', async () => {
    const { calls, rows } = await open(async () => Promise.reject(new TransportError(0, 'offline')));
    expect(calls).toEqual([
      'loading Please wait...',
      'history device 7',
      'dismiss loading',
      'alert Internet Unavailable / Please check your internet connection',
    ]);
    expect(rows()).toEqual([]);
  });

  it('opens the tapped report, the same record, in view mode', async () => {
    const { element, nav } = await open(async () => history);
    element.querySelectorAll<HTMLElement>('.report__row')[1].click();
    expect(nav.push).toHaveBeenCalledWith(
      'SubmissionPage',
      { data: history[1], mode: 'view' },
      { direction: 'forward' },
    );
    const pushed = (nav.push.mock.calls[0] as unknown as [string, { data: unknown }])[1].data;
    expect(pushed).toBe(history[1]);
  });
});
