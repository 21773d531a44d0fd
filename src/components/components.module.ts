import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AccordionComponent } from './accordion/accordion.component';
import { HeaderOneComponent } from './header-one/header-one.component';
import { HeaderThreeComponent } from './header-three/header-three.component';
import { HeaderTwoComponent } from './header-two/header-two.component';
import { LatestNewsComponent } from './latest-news/latest-news.component';

/**
 * The shared view components in one set: a page that places any of them imports this module, and
 * with it the translation pipe the components use.
 */
const SHARED_COMPONENTS = [
  HeaderOneComponent,
  HeaderTwoComponent,
  HeaderThreeComponent,
  LatestNewsComponent,
  AccordionComponent,
];

@NgModule({
  imports: [...SHARED_COMPONENTS, TranslatePipe],
  exports: [...SHARED_COMPONENTS, TranslatePipe],
})
export class ComponentsModule {}
