// Whether the set meal's contents are unfolded. One per detail page, so a card once unfolded
// stays so through the page's reloads.
import { shallowReactive } from 'vue'
import { Controller } from '@/routes/controller_registry'

export class SetMealContentController extends Controller {
  readonly state = shallowReactive({ showAll: false })

  get showAll(): boolean {
    return this.state.showAll
  }

  loadMore(): void {
    this.state.showAll = !this.state.showAll
  }
}
