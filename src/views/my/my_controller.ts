import { Controller } from '@/routes/controller_registry'

/** The user-centre controller; the user centre's configuration and data join it with the page. */
export class MyController extends Controller {
  /** Reloads the user centre's configuration and, when logged in, the user's data. */
  initData(): void {}
}
