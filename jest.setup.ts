import { installFakePlatform } from './src/platform/fakes';

// Every test starts on a fresh in-memory phone; a test that needs the knobs installs its own.
beforeEach(() => {
  installFakePlatform();
});
