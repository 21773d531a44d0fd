import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { pageLeft } from '../../app/page-life';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { DeviceInfo } from '../../platform/device-info';
import { DataProvider } from '../../providers/data.provider';
import type { CounterfeitReportRecord } from '../../providers/records/counterfeit';
import { UtilitiesProvider } from '../../providers/utilities.provider';

/** The rows of a history answer: anything but a list counts as no reports, and a non-record item is left out. */
export function historyRows(reply: unknown): CounterfeitReportRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (item): item is CounterfeitReportRecord =>
      typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** The counterfeit reports sent from this phone, in the order the back end returns them. */
@Component({
  selector: 'page-report',
  templateUrl: './report.page.html',
  styleUrl: './report.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent, TranslatePipe],
})
export class ReportPage implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly nav = inject(NavigationService);
  private readonly device = inject(DeviceInfo);
  private readonly left = pageLeft();

  protected readonly report_data = signal<readonly CounterfeitReportRecord[]>([]);
  /** The history has arrived (an empty one is then said in words). */
  protected readonly loaded = signal(false);

  async ngOnInit(): Promise<void> {
    await this.utilities.showLoading('Please wait...');
    let reply: unknown;
    try {
      reply = await this.data.counterfiet_report(await this.device.deviceId());
    } catch {
      await this.utilities.dismissLoading();
      if (this.left()) return;
      await this.utilities.presentAlert('Internet Unavailable', 'Please check your internet connection');
      return;
    }
    this.report_data.set(historyRows(reply));
    this.loaded.set(true);
    await this.utilities.dismissLoading();
  }

  protected detail(detail_data: CounterfeitReportRecord): Promise<void> {
    return this.nav.push('SubmissionPage', { data: detail_data, mode: 'view' }, { direction: 'forward' });
  }
}
