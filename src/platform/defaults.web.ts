/*
 * Importing this module sets up the web build as a side effect. One harness object is created
 * first and handed to the services that simulate the phone's world, so they all work from the same
 * state. Storage, credentials, alerts, links, files and the announcer are built without it. Once
 * the platform is installed, the page-wide helpers are switched on.
 */
import { settings } from '../core/settings';
import { AsyncKeyValueStorage } from './asyncStorage';
import { installPlatform } from './index';
import { AccessPointWatch } from './web/accessPoint';
import { WebAlerts } from './web/alerts';
import { WebAnnouncer } from './web/announcer';
import { IndexedDbKeyStore, WebCredentialStore } from './web/credentials';
import { WebDevice } from './web/device';
import { WebFileSharing } from './web/files';
import { browserHarness } from './web/harness';
import { installFocusKeeper } from './web/focus';
import { installHarnessHook } from './web/hook';
import { WebHttp } from './web/http';
import { WebIntegrity } from './web/integrity';
import { installKeyActivation } from './web/keyActivation';
import { WebLinks } from './web/links';
import { WebNavigationBar } from './web/navBar';
import { reachesCloud, WebNetwork } from './web/network';
import { webOs } from './web/os';
import { WebPush } from './web/push';
import { WebScreenLock } from './web/screenLock';
import { WebSockets } from './web/sockets';
import { WebTextSize } from './web/textSize';

// The web build: a simulated phone whose world the harness plays.
const harness = browserHarness();

// The HTTP transport gets a function, so the harness's network state is looked up at each call of
// it. The operating system is different: harness.state.os is read once, here.
installPlatform({
  storage: new AsyncKeyValueStorage(),
  credentials: new WebCredentialStore(
    window.localStorage,
    window.crypto,
    new IndexedDbKeyStore(window.indexedDB),
  ),
  http: new WebHttp(undefined, () => reachesCloud(harness.state.network)),
  sockets: new WebSockets(harness, settings.bridgeUrl, undefined, new AccessPointWatch(harness)),
  network: new WebNetwork(harness),
  push: new WebPush(harness, settings.pushUrl),
  device: new WebDevice(harness),
  navBar: new WebNavigationBar(),
  integrity: new WebIntegrity(harness),
  screenLock: new WebScreenLock(harness),
  alerts: new WebAlerts(),
  links: new WebLinks(),
  files: new WebFileSharing(),
  os: webOs(harness.state.os),
  announcer: new WebAnnouncer(),
  textSize: new WebTextSize(harness),
});

// Receives the same harness as the services above, so both sides act on one simulated world.
installHarnessHook(harness);
installKeyActivation();
installFocusKeeper();
