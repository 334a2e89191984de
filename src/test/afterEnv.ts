// The diagnostic log is part of what the app does; tests read it from this spy instead of
// printing it.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// What a test started (a home screen's loads after its last step, a success alert's move) ends
// inside act before the test does, so no answer arrives after it to redraw a screen unseen.
// The real turn of the event loop, kept before any test fakes the timers.
const realSetImmediate = setImmediate;
afterEach(async () => {
  const { act } = require('react');
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => realSetImmediate(resolve));
  });
  jest.restoreAllMocks();
});

/** Every line the app wrote to the diagnostic log in this test. */
export function logLines(): string[] {
  const spy = console.log as unknown as jest.Mock;
  return spy.mock?.calls.map((call: unknown[]) => call.map(String).join(' ')) ?? [];
}

// Icons draw from fonts; loading them up front keeps every render inside act().
beforeAll(async () => {
  const { MaterialIcons } = require('../ui/icons');
  const { AppIcons } = require('../ui/icons');
  await Promise.all([MaterialIcons.loadFont(), AppIcons.loadFont()]);
});
