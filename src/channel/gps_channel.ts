import { platform } from '../platform';
import { HostChannels } from '../platform/host_bridge';

/** The device's location services switch. */
export class GPSChannel {
  /** Whether the device's location services are on. */
  static async checkGPS(): Promise<boolean> {
    return (await platform.host.invoke(HostChannels.gps, 'checkGPS')) === true;
  }

  /** Opens the system location settings (not awaited). */
  static openGPS(): void {
    platform.host.invoke(HostChannels.gps, 'openGPS').catch((error: unknown) => {
      console.debug('GPSChannel', 'openGPS failed', error instanceof Error ? error.message : String(error));
    });
  }
}
