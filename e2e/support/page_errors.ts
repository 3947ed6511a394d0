import { expect, type Page, type TestType } from '@playwright/test';

/** Every uncaught error of `page` from now on, as text (`label` tells pages apart). */
export function trackErrors(page: Page, label = ''): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${label}${String(e)}`));
  return errors;
}

/** For a whole file: each test's page must end without an uncaught error. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function expectNoPageErrors(test: TestType<any, any>): void {
  let errors: string[] = [];
  test.beforeEach(({ page }: { page: Page }) => {
    errors = trackErrors(page);
  });
  test.afterEach(() => {
    expect(errors).toEqual([]);
  });
}
