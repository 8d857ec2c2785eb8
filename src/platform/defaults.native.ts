import { config } from '../core/config';
import { AsyncKeyValueStorage } from './asyncStorage';
import { installPlatform } from './index';
import { NativeAlerts } from './native/alerts';
import { NativeAnnouncer } from './native/announcer';
import { NativeCredentialStore } from './native/credentials';
import { NativeDevice } from './native/device';
import { NativeFileSharing } from './native/files';
import { assertPinnedCloud, NativeHttp } from './native/http';
import { NativeIntegrity } from './native/integrity';
import { NativeLinks } from './native/links';
import { NativeNavigationBar } from './native/navBar';
import { NativeNetwork } from './native/network';
import { nativeOs } from './native/os';
import { NativePush } from './native/push';
import { NativeScreenLock } from './native/screenLock';
import { NativeSockets } from './native/sockets';
import { NativeTextSize } from './native/textSize';

// Phone builds refuse to start with a plain-HTTP cloud address or too few certificate pins.
assertPinnedCloud(config.links.api, config.certs);

// Phone builds: every service backed by its native library.
installPlatform({
  storage: new AsyncKeyValueStorage(),
  credentials: new NativeCredentialStore(),
  http: new NativeHttp(),
  sockets: new NativeSockets(),
  network: new NativeNetwork(),
  push: new NativePush(),
  device: new NativeDevice(),
  navBar: new NativeNavigationBar(),
  integrity: new NativeIntegrity(),
  screenLock: new NativeScreenLock(),
  alerts: new NativeAlerts(),
  links: new NativeLinks(),
  files: new NativeFileSharing(),
  os: nativeOs,
  announcer: new NativeAnnouncer(),
  textSize: new NativeTextSize(),
});
