// The test kit lives in src/test/. bench/ still imports it from here; this file goes once
// bench/ imports src/test/fakes.ts itself.
export { createFakeLocation, fakeOrder, type FakeLocation } from '../../test/fakes';
