import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import type { DealerRecord } from '../../../providers/records/dealer';
import { DealerDistances } from '../dealer-distances';
import { br2nl } from '../dealer-rules';

/**
 * One card of the dealer list: thumbnail, the whole name, address and categories, and the distance as
 * it arrives. A card of its own, so that a distance arriving redraws that card and not the whole list.
 */
@Component({
  selector: 'dealer-card',
  templateUrl: './dealer-card.component.html',
  styleUrl: './dealer-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DealerCardComponent {
  private readonly distances = inject(DealerDistances);

  readonly item = input.required<DealerRecord>();
  /** The rider tapped the card. */
  readonly chosen = output<void>();

  protected readonly address = computed(() => br2nl(this.item().store_address));
  protected readonly distance = computed(() => this.distances.of(this.item())());
}
