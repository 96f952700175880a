import { installFakePlatform } from './src/platform/fakes';

// Every test starts on fresh in-memory device services.
beforeEach(() => {
  installFakePlatform();
});
