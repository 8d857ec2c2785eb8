import app from '../../../app.json';
import type { DeviceInfo } from '../types';
import type { Harness } from './harness';
import { webOs } from './os';

/** Fixed values of the phone the harness plays; the unique id is made once per browser. */
export class WebDevice implements DeviceInfo {
  constructor(private readonly harness: Harness) {}

  async uniqueId(): Promise<string> {
    return this.harness.deviceId();
  }

  applicationId(): string {
    return app.expo.android.package;
  }

  appVersion(): string {
    return app.expo.version;
  }

  async manufacturer(): Promise<string> {
    return 'Tovrel Harness';
  }

  model(): string {
    return 'Web Phone';
  }

  systemName(): string {
    return this.harness.state.os === 'ios' ? 'iOS' : 'Android';
  }

  systemVersion(): string {
    return webOs(this.harness.state.os).version;
  }
}
