import { setExposureReporter } from '../components/text_field/custom_text_field';
import { EventPointUtil } from './event_point_util';
import { LoginUtil } from './login_util';

/**
 * Wires analytics into the parts that report through hooks, so they need not import it: the
 * login flow (flush after login, its clicks) and the text fields (focus time). Start-up calls it once.
 */
export function initEventPoints(): void {
  LoginUtil.setHooks({
    clearEventPoints: () => EventPointUtil.clearEventPoints(),
    click: (eventId, source) => EventPointUtil.click(eventId, source),
  });
  setExposureReporter((eventId, source, persistentTime) => EventPointUtil.exposure(eventId, source, persistentTime));
}
