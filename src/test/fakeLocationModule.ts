// What a test puts in place of platform/location, so the screens' tracking runs on a script:
//   jest.mock('../../platform/location', () => require('../../test/fakeLocationModule'));
import { createFakeLocation } from './fakes';

export const fake = createFakeLocation();
/** @public The module's own export, read by the screens through the mock. */
export const location = fake.adapter;
