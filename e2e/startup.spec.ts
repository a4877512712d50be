import { test } from './support/fixture';

// The fixture fails the test on any console or page error on the way.
test('the app starts in the development environment without a console error', async ({ open }) => {
  await open('/');
});
