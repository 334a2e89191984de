// The diagnostic log is part of what the app does; tests read it from this spy instead of
// printing it.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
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
