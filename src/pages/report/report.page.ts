import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation.service';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { DeviceInfo } from '../../platform/device-info';
import { DataProvider } from '../../providers/data.provider';
import type { CounterfeitReportRecord } from '../../providers/records/counterfeit';
import { UtilitiesProvider } from '../../providers/utilities.provider';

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

  protected readonly report_data = signal<readonly CounterfeitReportRecord[]>([]);

  async ngOnInit(): Promise<void> {
    await this.utilities.showLoading('Please wait...');
    let reply: unknown;
    try {
      reply = await this.data.counterfiet_report(await this.device.deviceId());
    } catch {
      await this.utilities.dismissLoading();
      await this.utilities.presentAlert('Internet Unavailable', 'Please check your internet connection');
      return;
    }
    // Anything but a list counts as no reports.
    this.report_data.set(Array.isArray(reply) ? (reply as CounterfeitReportRecord[]) : []);
    await this.utilities.dismissLoading();
  }

  protected detail(detail_data: CounterfeitReportRecord): Promise<void> {
    return this.nav.push('SubmissionPage', { data: detail_data, mode: 'view' }, { direction: 'forward' });
  }
}
