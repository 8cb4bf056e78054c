// The browser journeys build the app with EXPO_PUBLIC_TEST_FAULTS=on and name, in the tab's
// session storage, one page that has to throw while it renders, to watch its error boundary.
// The bundler writes the variable into the code, so any other build drops this test-only
// switch as dead code and no user can reach it.
const faultKey = 'vovuv:throw-in';

/** Renders nothing; throws in a build made for the browser journeys when told to. */
export function TestFault({ page }: { page: string }) {
  if (process.env.EXPO_PUBLIC_TEST_FAULTS !== 'on') return null;
  if (globalThis.sessionStorage?.getItem(faultKey) === page) {
    throw new Error(`The page ${page} was made to throw`);
  }
  return null;
}
