/*
 * Shows a menu page from a fixed title and a tile list defined with the news categories, whose
 * stylesheet it also uses. It loads nothing itself: gotoNewsPage passes the cid and title it is
 * given to 'NewsPage' through the navigation service and returns that promise.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NavigationService } from '../../app/navigation.service';
import { HeaderTwoComponent } from '../../components/header-two/header-two.component';
import { MOTOR_SPORT_TILES } from '../news-categories/news-tiles';

/** The motor-sport menu: the racing news and the race schedule. */
@Component({
  selector: 'page-motorsport',
  templateUrl: './motorsport.page.html',
  styleUrl: '../news-categories/news-tiles.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderTwoComponent, IonContent],
})
export class MotorSportPage {
  private readonly nav = inject(NavigationService);

  protected readonly title = 'MOTOR SPORT';
  protected readonly tiles = MOTOR_SPORT_TILES;

  gotoNewsPage(cid: number, title: string): Promise<void> {
    return this.nav.push('NewsPage', { cid, title });
  }
}
